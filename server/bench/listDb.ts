// A seeded database whose city lists a given number of technicians, for the list benchmark.
//   tsx server/bench/listDb.ts <database file> <city> <technicians>
import { openDatabase } from '../src/db/open.js'
import { growDb } from './largeDb.js'

const [path, city, wanted] = process.argv.slice(2)
if (!path || !city || !wanted) throw new Error('usage: listDb.ts <database file> <city> <technicians>')
const db = openDatabase(path)
const have = db.prepare('SELECT count(*) FROM tech t JOIN city c ON c.id = t.city_id WHERE c.name = ?').pluck().get(city) as number
db.close()
growDb(path, { techs: Math.max(0, Number(wanted) - have), orders: 0, customers: 0 }, city)
