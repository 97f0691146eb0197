/** Office editors leave <o:p> paragraph marks in the agreements; they mean nothing on a phone. */
export function cleanAgreementHtml(content: string): string {
  return content.replace(/<\/?o:p>/gi, '')
}
