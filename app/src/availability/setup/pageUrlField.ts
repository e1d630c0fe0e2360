import { useCallback, useRef, useState } from 'react';

import { getRequestToken } from '@/core/account/userToken';
import { fetchGetJson } from '@/core/api/client';
import { PAGE_URL_MAX_LENGTH, VINDRO_API_URL } from '@/core/config';
import { validatePageUrl } from '@/core/util/validators';

const PAGE_URL_RULE_ERROR = 'La page ne peut contenir que des lettres, ("_") et ("-")';
const PAGE_URL_TAKEN_ERROR = 'Cette url est déjà utilisée';

/** The field's value for a typed text: without outer blanks, in lower case, cut to the longest address. */
const pageUrlValue = (text: string): string => text.trim().toLowerCase().slice(0, PAGE_URL_MAX_LENGTH);

/**
 * Whether the web API reports the address as taken; any other answer, or a failure, says it is not. The
 * signed-in user's token goes with it, so that the address the caller's own profile holds is not its rival.
 */
async function isPageUrlTaken(pageUrl: string): Promise<boolean> {
  const token = await getRequestToken().catch(() => null);
  const answer = await fetchGetJson<{ status?: unknown } | null>({
    url: `${VINDRO_API_URL}pageurl-check?pageUrl=${encodeURIComponent(pageUrl)}`,
    ...(token ? { authorizationToken: token } : {}),
  }).catch(() => null);
  return !!answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'ko';
}

/**
 * The booking page address field: its value and its error line. Each change clears the error, checks the rule,
 * then asks the web API; an answer that arrives after the text changed again is dropped. `start` puts the
 * address the profile already holds in the field: that one is the user's own and is not asked about.
 */
export function usePageUrlField(check: (pageUrl: string) => Promise<boolean> = isPageUrlTaken) {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>(null);
  const latest = useRef('');
  const own = useRef('');
  const onChange = useCallback(
    (text: string) => {
      const next = pageUrlValue(text);
      latest.current = next;
      setError(null);
      setValue(next);
      if (next === '') return;
      if (!validatePageUrl(next)) {
        setError(PAGE_URL_RULE_ERROR);
        return;
      }
      if (next === own.current) return;
      void check(next).then((taken) => {
        if (taken && latest.current === next) setError(PAGE_URL_TAKEN_ERROR);
      });
    },
    [check],
  );
  const start = useCallback((stored: string) => {
    own.current = pageUrlValue(stored);
    latest.current = own.current;
    setError(null);
    setValue(own.current);
  }, []);
  return { value, error, onChange, start };
}
