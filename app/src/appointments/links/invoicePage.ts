/** The page the invoice screen shows and shares: its address, and the title the share sheet gives it. */
export type InvoicePage = { title: string; url: string };

export type InvoicePageInput = {
  /** The public web page base, ending with "/". */
  base: string;
  /** Absent while the profile is not loaded. */
  profile: { uid?: string; pageUrl?: string | null } | null;
  /** The business owner's page address, for an employee's login. */
  masterPageUrl?: string | null;
  appointmentId?: string;
  appointment?: { userUID?: string | null; depositDocId?: string | null } | null;
  appointmentDepositId?: string;
  /** 0: the invoice; 1: the deposit's invoice. */
  segment: 0 | 1;
  /** Today, "DD-MM-YYYY". */
  today: string;
};

/**
 * The invoice page: an appointment's (its owner's uid in the address, a coworker's included) or its deposit's,
 * or a deposit's opened alone, which lies in the signed-in account. Null while what it needs is not loaded.
 */
export function invoicePage(input: InvoicePageInput): InvoicePage | null {
  const { base, profile, appointmentId, appointment, appointmentDepositId, segment, today } = input;
  if (!profile?.uid) return null;
  const uid = profile.uid;
  if (appointmentId && appointment) {
    const owner = appointment.userUID || uid;
    if (segment === 1 && appointment.depositDocId) {
      return {
        url: `${base}${owner}/facturation/acompte/${appointment.depositDocId}`,
        title: `acompte-${appointmentId.toLowerCase()}-${owner}-${today}`,
      };
    }
    const pageUrl = input.masterPageUrl || profile.pageUrl || '';
    return {
      url: `${base}${owner}/facturation/${appointmentId}`,
      title: `facture-${appointmentId.toLowerCase()}-${pageUrl}-${today}`,
    };
  }
  if (appointmentDepositId) {
    return {
      url: `${base}${uid}/facturation/acompte/${appointmentDepositId}`,
      title: `acompte-${appointmentDepositId.toLowerCase()}-${profile.pageUrl ?? ''}-${today}`,
    };
  }
  return null;
}

/** The share sheet's message for a page of the appointment of `customerName` starting at `start` (already written). */
export const invoiceShareMessage = (customerName: string, start: string, url: string) =>
  `Bonjour ${customerName},\nLa facture de notre rendez-vous du ${start}.\nÀ très vite !\n\n${url}`;
