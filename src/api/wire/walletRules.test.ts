/*
 * Pins the wallet checks to the exact texts they answer, where '' means the amount or card passes.
 * Tables of edge amounts run through the exchange and withdrawal checks, then blanks in card
 * fields and the masking of card numbers are tried.
 */
import { describe, expect, it } from 'vitest'
import { cardProblem, exchangeProblem, maskedCardNo, withdrawProblem } from './walletRules'

describe('the wallet rules', () => {
  // A balance is cut to whole 佐豆, so 150.8 counts as 150, and text that is no number counts as 0.
  it.each([
    [100, 150.8, ''],
    [200, 150.8, '不可兑换超过本身拥有数量的佐豆哦!'],
    [100, 'abc', '不可兑换超过本身拥有数量的佐豆哦!'],
    [Number.NaN, 1000, '请输入要兑换的佐豆数量!'],
    [Infinity, Infinity, '请输入要兑换的佐豆数量!'],
  ])('exchanges %s 佐豆 of a balance of %j: %j', (amount, balance, word) => {
    expect(exchangeProblem(amount, balance)).toBe(word)
  })

  // The sum 0.1 + 0.2 is slightly above 0.3; both sides become 30 cents.
  it.each([
    ['0.3', 0.1 + 0.2, ''],
    ['0.30', '0.3', ''],
    [' 12.5 ', 12.5, ''],
    ['12.5', -3, '不可提现超过本身拥有金额的现金哦!'],
    ['.5', 10, '请输入正确的提现金额!'],
    ['12.', 10, '请输入正确的提现金额!'],
    ['0.00', 10, '请输入正确的提现金额!'],
    [Number.NaN, 10, '请输入正确的提现金额!'],
    ['  ', 10, '请输入要提现的金额!'],
  ])('withdraws %j of %j: %j', (amount, balance, word) => {
    expect(withdrawProblem(amount, balance)).toBe(word)
  })

  it('checks a card\'s texts without their blanks', () => {
    expect(cardProblem({ open_name: '林', bank_no: ' 1234567890 ', bank_type: '银行', open_bank: '支行', province: '省' })).toBe('')
    expect(cardProblem({ open_name: '林', bank_no: '1234567890', bank_type: '银行', open_bank: '支行', province: ' ' })).toBe('请选择归属地 !')
  })

  it.each([
    ['6222021001112223334', '****\u00a0\u00a03334'],
    [1234567890, '****\u00a0\u00a07890'],
    ['', ''],
    [undefined, ''],
  ])('masks the number %j as %j', (no, masked) => {
    expect(maskedCardNo(no)).toBe(masked)
  })
})
