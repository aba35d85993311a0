import { demoCustomers } from '../data/customers.js'
import type { Seeder } from '../seed.js'

// Growth points each level needs, lowest first.
const levels: [name: string, growth: number, icon: string][] = [
  ['普通会员', 0, '/media/vip/level-1.svg'],
  ['白银会员', 500, '/media/vip/level-2.svg'],
  ['黄金会员', 2000, '/media/vip/level-3.svg'],
  ['钻石会员', 5000, '/media/vip/level-4.svg'],
]

export const mineSeeders: Seeder[] = [
  // Keyed by name: a level edited in the database stays as edited.
  (put) => levels.forEach(([name, growth, icon]) => put('vip_level', ['name'], { name, growth, icon })),
  // A demo account without growth yet gets its demo growth, once; growth earned since is kept.
  (_, db) => {
    const grow = db.prepare('UPDATE customer SET growth = ? WHERE phone = ? AND growth = 0')
    for (const c of demoCustomers) grow.run(c.growth, c.phone)
  },
]
