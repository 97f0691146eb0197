import { createKitApp } from '@/kit'
import { config } from './routes'

const kit = createKitApp(config)
void kit.mount('#app')
// The browser tests read the stack through this.
;(window as unknown as { __kit: typeof kit }).__kit = kit
