// Colours live in app/src/styles/tokens.css; everywhere else in the app's .vue and .css files they are var(--…).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = new URL('../app/src/', import.meta.url).pathname
/**
 * Built with `join` from the same root as the paths `files` returns, because the loop leaves this
 * file out by comparing strings.
 */
const TOKENS = join(root, 'styles/tokens.css')
/**
 * Exactly one space between names: each space becomes a `|` in the pattern, and a doubled one
 * would add an empty alternative that matches almost anywhere. `transparent` and `currentcolor`
 * are not listed, so they pass.
 */
const NAMED =
  'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
/**
 * Matches a hex colour, a colour function's opening or a whole colour name. The lookarounds spare
 * lookalikes: `&#123;` is an entity, and `white-space`, `--red` and `.red` only contain a name,
 * while `color: red` is caught. Without the `g` flag, `exec` keeps no position between lines.
 */
const COLOUR = new RegExp(
  `(?<!&)#[0-9a-f]{3,8}\\b|\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(|(?<![\\w.$-])(?:${NAMED.replaceAll(' ', '|')})(?![\\w-])`,
  'i',
)

const files = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))

const found = []
for (const file of files(root).filter((f) => /\.(vue|css)$/.test(f) && f !== TOKENS)) {
  readFileSync(file, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      // Only the first hit in a line is reported, so a line with two colours shows its second one
      // after the first is replaced.
      const hit = COLOUR.exec(line)
      if (hit) found.push(`app/src/${relative(root, file)}:${i + 1}: ${hit[0]}  (use a token from styles/tokens.css)`)
    })
}
if (found.length) {
  console.error(`Literal colours outside styles/tokens.css:\n${found.join('\n')}`)
  // The non-zero exit code makes a calling npm script fail; with nothing found the script ends
  // silently with 0.
  process.exit(1)
}
