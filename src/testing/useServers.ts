// The stand-in servers for page and unit tests: started in-process on free
// ports for the test file, reset after each test, and wired into the request
// layer. Tests talk to them over real HTTP on loopback.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setServerUrls } from '@/config/constants'
import type { RunningServers, TestControl } from '../../server/core/types'

export interface ServersHandle {
  control: TestControl
  mainUrl: string
  promoUrl: string
}

export function useServers(): () => ServersHandle {
  let running: RunningServers | null = null

  beforeAll(async () => {
    const { startServers } = (await import('../../server/index')) as {
      startServers(o: Record<string, unknown>): Promise<RunningServers>
    }
    running = await startServers({ mainPort: 0, promoPort: 0, testControls: true, quiet: true })
    setServerUrls(running.mainUrl, running.promoUrl)
  })

  afterEach(() => {
    running?.control.reset()
  })

  afterAll(async () => {
    await running?.close()
    running = null
  })

  return () => {
    if (!running) throw new Error('useServers: the servers are not running (call it at the top of the test file)')
    return { control: running.control, mainUrl: running.mainUrl, promoUrl: running.promoUrl }
  }
}
