// The stand-in servers in a process of their own for `npm run bench:load`, so
// that their memory is measured without the load tool's. Started by
// bench/load.ts through fork(): it sends its address and the buyers' logins
// once listening, and answers every "memory" message with its memory (after
// a full collection when asked "settled") and the mall's order count.
//
// The buyers: the demo member and BUYERS members made here, each with an
// address in Guangdong and the cash to pay every order in full, and the
// bench's goods in stock for all of them, so that a write load measures the
// orders made rather than a balance or a stock running out.
import { startServers } from '../server/index'
import { createUser } from '../server/core/auth'
import { limitsFromEnv } from '../server/core/limits'
import { DEMO_ACCOUNT } from '../server/seed/users'
import type { CatalogueGoods } from '../server/core/records'

const gc = (globalThis as { gc?: () => void }).gc

const BENCH_GOODS = 10259
const BUYERS = 200
const PLENTY = 1_000_000_000

async function main() {
  const servers = await startServers({ mainPort: 0, promoPort: 0, quiet: true, limits: limitsFromEnv(process.env) })
  const db = servers.control.db()
  const goods = (db.goods as CatalogueGoods[]).find((g) => g.pid === BENCH_GOODS)!
  for (const s of goods.skus) s.inventory = PLENTY
  goods.inventory = PLENTY * goods.skus.length
  const demo = servers.control.login(DEMO_ACCOUNT.phone)
  const buyers = [demo]
  for (let i = 0; i < BUYERS; i++) {
    const user = createUser(db, { phone: `166${String(i).padStart(8, '0')}` })
    db.addresses.push({
      AddressId: 900000 + i, Uid: user.uid, Consignee: `买家${i}`, Mobile: user.phone, Province: '广东省', City: '深圳市',
      Street: '南山区', Address: '科技园', Zip_code: '518057', Set_default: true,
    })
    buyers.push(servers.control.login(user.phone))
  }
  for (const w of db.wallets) if (buyers.some((b) => b.uid === w.uid)) w.epurse = PLENTY
  const addressOf = (uid: string) => db.addresses.find((a) => a.Uid === uid && a.Set_default)!.AddressId
  process.on('message', (m: { type: string; settled?: boolean }) => {
    if (m.type === 'memory') {
      if (m.settled) gc?.()
      const { rss, heapUsed } = process.memoryUsage()
      const now = servers.control.db()
      // Counted only when asked between runs: a count of every order would weigh on the run.
      const demoOrders = m.settled ? now.orders.filter((o) => o.uid === demo.uid).length : 0
      process.send!({ type: 'memory', rss, heapUsed, members: now.users.length, orders: now.orders.length, demoOrders })
    } else if (m.type === 'stop') {
      servers.close().then(() => process.exit(0))
    }
  })
  process.send!({
    type: 'ready',
    mainUrl: servers.mainUrl,
    buyers: buyers.map((b) => ({ ...b, addressId: addressOf(b.uid) })),
    sku: goods.skus[0].property_text,
  })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
