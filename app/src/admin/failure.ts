import { reportWriteFailure } from '@/ui/writes';

/** A write or an upload that failed: the shared failure feedback; the screen keeps its values. */
export function reportFailure(error?: unknown): void {
  reportWriteFailure(error);
}
