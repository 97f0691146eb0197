import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/**
 * One-way digest of a password: SHA-256 of its UTF-8 bytes as hexadecimal
 * digits. The servers keep and compare only this digest, so a typed password
 * never leaves the phone.
 */
export function passwordDigest(password: string): string {
  return bytesToHex(sha256(utf8ToBytes(password)))
}

/** The form in which every request carries a password: the digest, upper-cased. */
export function sentPassword(password: string): string {
  return passwordDigest(password).toUpperCase()
}
