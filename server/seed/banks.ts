// The banks the stand-in mall knows: each one's name, the mark and colour of
// its logo, and the first six digits (the issuer numbers) of its cards. A
// card's bank is looked up by those digits; a card of a bank that is not
// listed keeps the name its holder typed and gets the plain colour.

export interface Bank {
  /** Names the logo picture. */
  code: string
  name: string
  /** The character on the logo. */
  mark: string
  /** Six hex digits, without "#". */
  color: string
  bins: string[]
}

export const BANKS: readonly Bank[] = [
  { code: 'icbc', name: '中国工商银行', mark: '工', color: 'c7162e', bins: ['622202', '622208', '621226', '621558', '955880'] },
  { code: 'ccb', name: '中国建设银行', mark: '建', color: '0a4f9e', bins: ['621700', '622700', '436742', '622280'] },
  { code: 'abc', name: '中国农业银行', mark: '农', color: '00875a', bins: ['622848', '622845', '622846', '621282'] },
  { code: 'boc', name: '中国银行', mark: '中', color: 'a71e32', bins: ['621661', '621663', '456351', '601382'] },
  { code: 'cmb', name: '招商银行', mark: '招', color: 'd7000f', bins: ['622588', '621483', '622575', '410062'] },
  { code: 'bocom', name: '交通银行', mark: '交', color: '1d3f8f', bins: ['622260', '622262', '601428'] },
  { code: 'psbc', name: '中国邮政储蓄银行', mark: '邮', color: '007a4d', bins: ['621799', '622188', '621098'] },
]

/** The colour of a card whose bank is not listed. */
export const OTHER_BANK_COLOR = '5b6b7f'

/** The bank a card number was issued by; undefined when its first six digits are no listed bank's. */
export function bankOfNumber(bankNo: string): Bank | undefined {
  const bin = bankNo.slice(0, 6)
  return BANKS.find((b) => b.bins.includes(bin))
}

export function bankNamed(name: string): Bank | undefined {
  return BANKS.find((b) => b.name === name)
}

/** The logo picture of a bank (the server draws it), relative to the server. */
export function bankLogoPath(bank: Bank | undefined, name: string): string {
  const mark = bank?.mark ?? ([...name.trim()][0] || '银')
  return `/img/tile/bank-${bank?.code ?? 'other'}.svg?t=${encodeURIComponent(mark)}&c=${bank?.color ?? OTHER_BANK_COLOR}`
}
