// The QZV project group's consultation number, which the franchise
// application names in its address tip: a setting.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const FRANCHISE_HOTLINE: string = env.VITE_FRANCHISE_HOTLINE || '400-820-8821'
