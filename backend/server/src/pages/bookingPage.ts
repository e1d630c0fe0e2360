/**
 * The public booking page of a professional, `/{pageUrl}`: this local server's read-only stand-in for the real
 * booking site. It shows the profile's name, speciality and welcome message, the prestations that can be booked
 * online (price and duration) and the working week. It holds no form and no script, every stored text is
 * escaped, and it is shown inside the app's web view, so any page may frame it (as the invoice pages).
 */
import type { FastifyReply } from 'fastify';
import { FRENCH_WEEKDAYS } from '@vindro/rules';

import type { ServerContext } from '../context';
import { loadAvailabilitiesSummary, type TimeOfDayValue } from '../domain/availabilitySummary';
import { loadCatalogue, PRESTATIONS } from '../domain/catalogue';
import { displayNameOf } from '../domain/records';
import { serverQuery } from '../platform/documents';
import { PAGE_URL, PAGE_URL_MAX_LENGTH } from '../platform/rules/shapes';
import { pageUrlHolderQuery } from '../domain/pageUrls';
import { escapeHtml, FRAMABLE_PAGE_POLICY, formatEuros, sendPage } from './html';
import { isRecord } from '../shared/values';

type Data = Record<string, unknown>;
/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069): a stored text holding
 * one would reverse or reorder what the page shows after it.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** A stored text as the page shows it: a text, without bidirectional controls. */
const text = (v: unknown) => (typeof v === 'string' ? v.replace(BIDI_CONTROLS, '') : '');
const FIGURE_CELL = 'text-align:right;white-space:nowrap;padding-left:8px';

/** The page address of a path `/{pageUrl}` (one segment, a trailing "/" allowed), or null for any other path. */
export function bookingPageAddress(pathname: string): string | null {
  const match = /^\/([^/]+)\/?$/.exec(pathname);
  if (!match) return null;
  const segment = match[1]!;
  return segment.length <= PAGE_URL_MAX_LENGTH && PAGE_URL.test(segment) ? segment : null;
}

/** Monday first, as the French week is read; weekday numbers count from Sunday (0). */
const WEEK: readonly [number, string][] = [1, 2, 3, 4, 5, 6, 0].map((weekDay) => [weekDay, FRENCH_WEEKDAYS[weekDay]!]);

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (t: TimeOfDayValue) => `${pad(t.hour)}:${pad(t.minute)}`;

/** "45 min", "1 h", "1 h 30". */
export function durationText(minutes: number): string {
  const m = Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes) : 0;
  const hours = Math.floor(m / 60);
  const rest = m % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${pad(rest)}`;
}

async function prestationsBlock(ctx: ServerContext, uid: string): Promise<string> {
  const sections = (await loadCatalogue(ctx, uid, PRESTATIONS))
    .map((category) => {
      const items = (Array.isArray(category.prestations) ? category.prestations : [])
        .filter(isRecord)
        .filter((p) => p.onlineBookingStatus !== false);
      if (items.length === 0) return '';
      const rows = items
        .map((p) => {
          const price = typeof p.price === 'number' ? formatEuros(p.price) : '';
          // "45 min" and "30.00 €" stay on one line, however narrow the phone.
          return `<tr><td>${escapeHtml(text(p.title))}</td><td style="${FIGURE_CELL}">${escapeHtml(durationText(Number(p.duration)))}</td><td style="${FIGURE_CELL}">${escapeHtml(price)}</td></tr>`;
        })
        .join('\n');
      return `<h3>${escapeHtml(text(category.title))}</h3>\n<table style="width:100%;border-collapse:collapse">\n${rows}\n</table>`;
    })
    .filter((s) => s !== '');
  return sections.length === 0 ? '<p>Aucune prestation en ligne pour le moment.</p>' : sections.join('\n');
}

async function weekBlock(ctx: ServerContext, uid: string): Promise<string> {
  // Read only: a weekday without its document is closed, and a visitor's read writes nothing.
  const summary = await loadAvailabilitiesSummary(ctx, uid, { fillMissing: false });
  const open = new Map(summary.defaultAvailabilitiesState.map((d) => [d.weekDay, d.state]));
  const hours = `${clock(summary.workingTime.startTime)} – ${clock(summary.workingTime.endTime)}`;
  const rows = WEEK.map(([weekDay, name]) => `<li>${name} ${open.get(weekDay) ? hours : 'Fermé'}</li>`).join('\n');
  return `<ul style="list-style:none;padding:0">\n${rows}\n</ul>`;
}

/** The profile that holds the page address, else null. */
export async function bookingPageHolder(ctx: ServerContext, pageUrl: string) {
  return (await serverQuery(ctx, pageUrlHolderQuery(pageUrl)))[0] ?? null;
}

/** Answers the page of the profile that holds `pageUrl`; false when none does (the caller answers 404). */
export async function sendBookingPage(
  ctx: ServerContext,
  reply: FastifyReply,
  pageUrl: string,
): Promise<FastifyReply | false> {
  const holder = await bookingPageHolder(ctx, pageUrl);
  if (!holder) return false;
  const profile = holder.data as Data;
  const name = text(displayNameOf(profile));
  const speciality = text(profile.speciality);
  const bookingPage = isRecord(profile.bookingPage) ? profile.bookingPage : {};
  const welcomeTitle = text(bookingPage.welcomeMessageTitle);
  const welcomeContent = text(bookingPage.welcomeMessageContent);
  const welcome =
    welcomeTitle || welcomeContent
      ? `<section>${welcomeTitle ? `<h2>${escapeHtml(welcomeTitle)}</h2>` : ''}${welcomeContent ? `<p style="white-space:pre-line">${escapeHtml(welcomeContent)}</p>` : ''}</section>`
      : '';
  const body = [
    `<h1>${escapeHtml(name)}</h1>`,
    speciality ? `<p>${escapeHtml(speciality)}</p>` : '',
    welcome,
    '<h2>Prestations</h2>',
    await prestationsBlock(ctx, holder.id),
    '<h2>Horaires</h2>',
    await weekBlock(ctx, holder.id),
  ]
    .filter((s) => s !== '')
    .join('\n');
  sendPage(reply, 200, name || 'Réservation', body, FRAMABLE_PAGE_POLICY);
  return reply;
}
