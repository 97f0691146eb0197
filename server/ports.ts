// The ports `npm start` and `npm run dev` listen on, and the one line that
// says why one of them cannot be had (in place of a stack trace).

/** A named port setting: the environment variable and the port it gave. */
export interface PortSetting {
  name: string
  port: number
}

/** The port in `env[name]`, else `fallback`; a value that is no port number throws with the variable's name. */
export function portFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number): PortSetting {
  const v = env[name]
  if (v === undefined || v.trim() === '') return { name, port: fallback }
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number (0-65535), got "${v}"`)
  return { name, port: n }
}

/**
 * What to tell the user when a server could not listen, or undefined for an
 * error that is not about the port (left to surface as it is).
 */
export function listenFailureMessage(err: unknown, settings: PortSetting[], command = 'npm start'): string | undefined {
  const e = err as NodeJS.ErrnoException & { port?: number; address?: string }
  if (!e || typeof e !== 'object' || e.syscall !== 'listen') return undefined
  const setting = settings.find((s) => s.port === e.port)
  const which = setting ? `Port ${e.port} (${setting.name})` : `Port ${e.port}`
  const others = settings.map((s) => `${s.name}=${s.port + 1000 <= 65535 ? s.port + 1000 : s.port - 1000}`).join(' ')
  switch (e.code) {
    case 'EADDRINUSE':
      return `${which} is already in use, probably by another \`${command}\`: stop that one (Ctrl-C in its window), or use other ports: ${others} ${command}`
    case 'EACCES':
      return `${which} may not be opened by this user: use a port above 1023, e.g. ${others} ${command}`
    case 'EADDRNOTAVAIL':
      return `Cannot listen on ${e.address}: this machine has no such address (check HOST)`
    default:
      return undefined
  }
}
