// The stand-in servers in a process of their own for `npm run bench:load`, so
// that their memory is measured without the load tool's. Started by
// bench/load.ts through fork(): it sends its address once listening, and
// answers every "memory" message with its memory (after a full collection
// when asked "settled").
import { startServers } from '../server/index'
import { limitsFromEnv } from '../server/core/limits'

const gc = (globalThis as { gc?: () => void }).gc

async function main() {
  const servers = await startServers({ mainPort: 0, promoPort: 0, quiet: true, limits: limitsFromEnv(process.env) })
  process.on('message', (m: { type: string; settled?: boolean }) => {
    if (m.type === 'memory') {
      if (m.settled) gc?.()
      const { rss, heapUsed } = process.memoryUsage()
      process.send!({ type: 'memory', rss, heapUsed, members: servers.control.db().users.length })
    } else if (m.type === 'stop') {
      servers.close().then(() => process.exit(0))
    }
  })
  process.send!({ type: 'ready', mainUrl: servers.mainUrl })
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
