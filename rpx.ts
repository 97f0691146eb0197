// Layout lengths are written in screen units ("rpx"): 750 of them make the
// app's width. This PostCSS step turns each into a length of the app column,
// whose unit `--rpx` the kit sets on the document root.
const RPX = /(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0px' : `calc(var(--rpx) * ${n})`))
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcss.postcss = true
