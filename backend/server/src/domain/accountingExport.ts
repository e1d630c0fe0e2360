/**
 * The accounting file of a month: one CSV row per paid appointment, sale, gift card, deposit and expense, by
 * the month report's rules (the same records, the same amounts), so that the columns add up to the report's
 * figures: the amounts of the appointments, sales and gift cards to its revenue, with the expenses (negative) to
 * its profit. A deposit is part of its appointment's amount: its row says how much was paid ahead, with no amount
 * cells to add a second time. Written as a French spreadsheet reads it: ";" between cells, "," in decimals. Pure.
 */
import { roundToCent as cents } from '@vindro/rules';

import { appointmentVat, expenseAmount, monthReport, saleVat, type ReportSources } from './report';
import { displayNameOf } from './records';
import { localParts } from './time';
import { isRecord } from '../shared/values';

export const EXPORT_COLUMNS = [
  'Date',
  'Type',
  'Référence',
  'Client',
  'Libellé',
  'Moyen de paiement',
  'Montant TTC',
  'Taux TVA',
  // The report's "TVA collectée" is the appointments' VAT; this column holds the sales' VAT as well.
  'TVA (rendez-vous et ventes)',
  'Montant HT',
] as const;

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const nameOf = (v: unknown) => (isRecord(v) ? displayNameOf(v) : '');
const titles = (lines: unknown[]) =>
  lines
    .map((l) => (isRecord(l) && typeof l.title === 'string' ? l.title : ''))
    .filter((t) => t !== '')
    .join(', ');

const METHODS: Record<string, string> = {
  cb: 'Carte bleue',
  cash: 'Espèces',
  cheque: 'Chèque',
  'banq-transfer': 'Virement bancaire',
  paypal: 'PayPal',
  lydia: 'Lydia',
};
const methodLabel = (m: unknown) => (typeof m === 'string' ? (METHODS[m] ?? m) : METHODS.cb!);

/** A decimal as a French spreadsheet reads it: "," before the decimals. */
const decimal = (text: string) => text.replace('.', ',');
const money = (n: number) => decimal(cents(n).toFixed(2));
const day = (at: Date, zone: string) => {
  const [y, m, d] = localParts(at, zone).dateKey.split('-');
  return `${d}/${m}/${y}`;
};

interface Row {
  at: Date;
  cells: string[];
}

/**
 * A cell as a spreadsheet reads it back as plain text: a text that a spreadsheet would take for a formula gets a
 * leading quote; one holding the separator, a quote or a line break is quoted, its quotes doubled.
 */
export function csvCell(value: string): string {
  let v = value;
  if (/^[=+\-@\t\r]/.test(v)) v = `'${v}`;
  return /[";\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

/** An amount cell: a number the file writes itself, never neutralised (a negative expense keeps its sign). */
const amountCells = (total: number, rate: number, vat: number) => [
  money(total),
  decimal(String(rate)),
  money(vat),
  money(total - vat),
];
/** A row that adds nothing to the sums: its four amount cells are empty. */
const NO_AMOUNTS = ['', '', '', ''];

/** The file's text: a byte order mark, then the header and the rows, ";" between cells, CRLF after each line. */
export function accountingCsv(src: ReportSources, monthStart: Date): string {
  const rows: Row[] = [];
  const zone = src.zone;
  const push = (
    at: Date,
    type: string,
    ref: string,
    customer: string,
    label: string,
    method: string,
    amounts: string[],
  ) => rows.push({ at, cells: [day(at, zone), type, ref, customer, label, method].map(csvCell).concat(amounts) });

  for (const a of src.appointments) {
    if (a.status !== 'billed') continue;
    const { total, rate, vat } = appointmentVat(a);
    const label = titles([...a.prestations, ...a.products]);
    push(
      a.date,
      'Rendez-vous',
      a.id,
      nameOf(a.customer),
      label,
      methodLabel(a.paymentMethod),
      amountCells(total, rate, vat),
    );
  }
  for (const s of src.productSales) {
    const { total, rate, vat } = saleVat(s.data);
    const method =
      typeof s.data.paymentMethod === 'string' && s.data.paymentMethod !== '' ? s.data.paymentMethod : 'cb';
    push(
      s.at,
      'Vente',
      s.id,
      nameOf(s.data.customer),
      titles(asList(s.data.products)),
      methodLabel(method),
      amountCells(total, rate, vat),
    );
  }
  for (const g of src.giftCards) {
    const amount =
      typeof g.data.paymentAmount === 'number' && Number.isFinite(g.data.paymentAmount) ? g.data.paymentAmount : 0;
    push(g.at, 'Carte cadeau', g.id, nameOf(g.data.customer), '', methodLabel('cb'), amountCells(amount, 0, 0));
  }
  for (const d of src.deposits) {
    const amount = typeof d.data.amount === 'number' && Number.isFinite(d.data.amount) ? d.data.amount : 0;
    const appointment = isRecord(d.data.appointment) ? d.data.appointment : {};
    const label = `Acompte de ${money(amount)} € (compté avec le rendez-vous)`;
    push(d.at, 'Acompte', d.id, nameOf(appointment.customer), label, methodLabel('cb'), NO_AMOUNTS);
  }
  // A rate expense weighs its rate of the month's revenue, as in the report.
  const report = monthReport(src);
  const revenue =
    report.appointmentPriceTotal + report.productTransactionSalesPriceTotal + report.giftCardTransactionSalesPriceTotal;
  const expenses = [
    ...src.recurringExpenses.map((e) => ({ id: e.id, data: e.data, at: monthStart })),
    ...src.monthExpenses,
  ];
  for (const e of expenses) {
    const amount = -expenseAmount(e.data, cents(revenue));
    const title = typeof e.data.title === 'string' ? e.data.title : '';
    push(e.at, 'Dépense', e.id, '', title, '', amountCells(amount, 0, 0));
  }

  rows.sort((a, b) => a.at.getTime() - b.at.getTime());
  const lines = [EXPORT_COLUMNS.map(csvCell).join(';'), ...rows.map((r) => r.cells.join(';'))];
  return `\uFEFF${lines.map((l) => `${l}\r\n`).join('')}`;
}
