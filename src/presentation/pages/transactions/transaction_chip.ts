/** The label key and colour of a payment's status chip; the status is compared exactly. */
export function transactionChip(status: string | undefined): { labelKey: string; color: number } {
  switch (status ?? '') {
    case 'paid':
      return { labelKey: 'successful', color: 0xff2e9e5b };
    case 'progress':
      return { labelKey: 'progress', color: 0xffd97706 };
    case 'canceled':
      return { labelKey: 'rejected', color: 0xffff3d00 };
    default:
      return { labelKey: 'no.successful', color: 0xff898989 };
  }
}
