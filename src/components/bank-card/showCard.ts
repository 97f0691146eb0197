// A bank card as the wallet pages draw it. The server's record stays as it
// came (the card form and a withdrawal send its own fields, never these):
// what the pages show of it is made here, beside it.
import type { BankInfo } from '@/api/wire/wallet'
import type { Id, Loose } from '@/api/wire/define'
import { cardTail, maskedCardNo } from '@/api/wire/walletRules'
import { colorToRGB } from '@/utils/colour'

/** The card of a bank the server gave no usable colour for. */
export const PLAIN_CARD_COLOR = '#5b6b7f'

export type ListedCard = Loose<BankInfo>

export interface ShownCard {
  id: Id
  bankType: string
  openBank: string
  logo: string
  /** The gradient's start, "#rrggbb", and its end, the same colour at 0.7. */
  color: string
  fade: string
  /** The number's last four characters. */
  tail: string
  /** "****", two no-break spaces and the last four. */
  masked: string
  /** The character of a logo drawn here when the bank's picture is missing. */
  mark: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The bank's colour with "#" before it; the plain colour for what is no six-digit hex colour. */
export function cardColor(bankColor: unknown): string {
  const hex = textOf(bankColor).trim().replace(/^#/, '')
  return /^[0-9a-f]{6}$/i.test(hex) ? `#${hex}` : PLAIN_CARD_COLOR
}

export function hasCardId(card: ListedCard): card is ListedCard & { id: Id } {
  return (typeof card.id === 'number' && Number.isFinite(card.id)) || (typeof card.id === 'string' && card.id.trim() !== '')
}

export function showCard(card: ListedCard & { id: Id }): ShownCard {
  const color = cardColor(card.bankColor)
  const bankType = textOf(card.bank_type)
  return {
    id: card.id,
    bankType,
    openBank: textOf(card.open_bank),
    logo: textOf(card.bankLogo),
    color,
    fade: colorToRGB(color, 0.7),
    tail: cardTail(card.bank_no),
    masked: maskedCardNo(card.bank_no),
    mark: [...bankType.trim()][0] ?? '银',
  }
}

/** The cards of a list reply that carry an id, shown. */
export function showCards(cards: ListedCard[]): ShownCard[] {
  return cards.filter(hasCardId).map(showCard)
}
