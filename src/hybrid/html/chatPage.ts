// The local chat page: its template with the chat widget's account settings
// (build-time settings VITE_UDESK_...) written in. The widget's loader is
// taken only from an https address; with an integrity digest set, the
// browser runs it only when it is exactly that script.

export interface ChatSettings {
  /** The vendor's loader script. */
  script: string
  /** The account's widget code. */
  code: string
  /** The account's chat page, with `web_plugin_id` in its query. */
  link: string
  /** A subresource-integrity digest of the loader ("sha384-..."), or "". */
  integrity: string
}

export const DEFAULT_LOADER = 'https://assets-cli.udesk.cn/im_client/js/udeskApi.js'

/** The settings from the build's environment; an address that is not https is left out. */
export function chatSettings(env: Record<string, string | undefined>): ChatSettings {
  const https = (value: string | undefined) => (value && /^https:\/\/[^\s"'<>\\]+$/i.test(value.trim()) ? value.trim() : '')
  return {
    script: https(env.VITE_UDESK_SCRIPT ?? DEFAULT_LOADER),
    code: (env.VITE_UDESK_CODE ?? '').trim(),
    link: https(env.VITE_UDESK_LINK),
    integrity: /^sha(256|384|512)-[A-Za-z0-9+/=]+$/.test(env.VITE_UDESK_SCRIPT_INTEGRITY ?? '') ? String(env.VITE_UDESK_SCRIPT_INTEGRITY) : '',
  }
}

/** The page: the template with the settings written into its script as JSON that cannot end the script. */
export function chatPage(template: string, settings: ChatSettings): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
  return template.replace('__CHAT_SETTINGS__', () => json)
}
