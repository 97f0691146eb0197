// Puts the local chat page (src/hybrid/html/index.html) into the build as
// hybrid/html/index.html, and serves it there in development, with the chat
// widget's settings of the build's environment written in.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadEnv, type Plugin } from 'vite'
import { chatPage, chatSettings } from '../src/hybrid/html/chatPage'

const TEMPLATE = fileURLToPath(new URL('../src/hybrid/html/index.html', import.meta.url))
const PAGE = 'hybrid/html/index.html'

export function hybridChatPage(): Plugin {
  let env: Record<string, string> = {}
  const page = () => chatPage(readFileSync(TEMPLATE, 'utf8'), chatSettings(env))
  return {
    name: 'hybrid-chat-page',
    configResolved(config) {
      env = loadEnv(config.mode, config.envDir || config.root, 'VITE_')
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `/${PAGE}`) return next()
        res.setHeader('Content-Type', 'text/html;charset=utf-8')
        res.end(page())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE, source: page() })
    },
  }
}
