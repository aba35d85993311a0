// One white motif per package, drawn in a 400 x 300 box: on its cover and its carousel pictures.
export const MOTIFS: Record<string, string> = {
  tuina: `<path d="M170 220c-30-20-40-60-30-90 4-12 20-12 22 2l6 40V90c0-14 22-14 22 0v60-80c0-14 22-14 22 0v80-70c0-14 22-14 22 0v80-50c0-14 20-14 20 0v70c0 40-30 70-84 60z"/>`,
  spa: `<path d="M200 60c40 50 60 84 60 110a60 60 0 0 1-120 0c0-26 20-60 60-110z"/><path d="M250 230c40-4 70-30 74-70-40 2-70 28-74 70z" opacity="0.7"/>`,
  foot: `<ellipse cx="200" cy="185" rx="42" ry="62"/><circle cx="160" cy="108" r="14"/><circle cx="186" cy="96" r="12"/><circle cx="210" cy="94" r="11"/><circle cx="232" cy="100" r="10"/><circle cx="250" cy="112" r="9"/>`,
  neck: `<circle cx="200" cy="100" r="38"/><path d="M110 250c4-56 40-90 90-90s86 34 90 90z"/><path d="M168 152q32 20 64 0" fill="none" stroke="#ffd36b" stroke-width="10" stroke-linecap="round"/>`,
  meridian: `<circle cx="200" cy="70" r="26"/><path d="M160 110h80l-10 70 10 80h-30l-10-70-10 70h-30l10-80z"/><g fill="#ffd36b"><circle cx="200" cy="130" r="6"/><circle cx="200" cy="160" r="6"/><circle cx="200" cy="190" r="6"/></g>`,
  thai: `<path d="M200 80c24 30 24 70 0 100-24-30-24-70 0-100z"/><path d="M200 180c-40-6-70-36-76-76 40 6 70 36 76 76z" opacity="0.8"/><path d="M200 180c40-6 70-36 76-76-40 6-70 36-76 76z" opacity="0.8"/><rect x="130" y="196" width="140" height="14" rx="7" opacity="0.7"/>`,
  stone: `<ellipse cx="200" cy="230" rx="90" ry="26"/><ellipse cx="204" cy="186" rx="70" ry="22" opacity="0.9"/><ellipse cx="198" cy="148" rx="50" ry="18" opacity="0.85"/><ellipse cx="202" cy="118" rx="32" ry="13" opacity="0.8"/>`,
  head: `<circle cx="200" cy="150" r="60"/><path d="M120 80q20-20 40 0t40 0 40 0 40 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`,
  cupping: `<path d="M120 200a40 40 0 0 1 80 0z"/><path d="M210 200a40 40 0 0 1 80 0z" opacity="0.85"/><path d="M165 140a35 35 0 0 1 70 0z" opacity="0.7"/><rect x="100" y="204" width="200" height="12" rx="6" opacity="0.6"/>`,
  moxa: `<rect x="150" y="170" width="110" height="26" rx="13" transform="rotate(-25 205 183)"/><path d="M150 150c-20-30 20-40 0-70 30 20 10 50 30 70" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.7"/>`,
  lymph: `<path d="M160 90c24 30 36 50 36 66a36 36 0 0 1-72 0c0-16 12-36 36-66z"/><path d="M240 130c18 22 26 38 26 50a26 26 0 0 1-52 0c0-12 8-28 26-50z" opacity="0.8"/><path d="M210 200c12 14 18 24 18 32a18 18 0 0 1-36 0c0-8 6-18 18-32z" opacity="0.7"/>`,
  back: `<path d="M130 250c0-80 20-150 70-150s70 70 70 150z"/><g fill="#ffd36b">${[130, 155, 180, 205, 230].map((y) => `<circle cx="200" cy="${y}" r="6"/>`).join('')}</g>`,
  free: `<rect x="130" y="130" width="140" height="110" rx="10"/><rect x="120" y="104" width="160" height="34" rx="8" opacity="0.9"/><rect x="190" y="104" width="20" height="136" fill="#ff7a45"/><path d="M200 104c-30-40-60-20-30 0zM200 104c30-40 60-20 30 0z" fill="#ff7a45"/>`,
}
