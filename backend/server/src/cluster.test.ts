/**
 * The primary's line of turns at the SQLite write lock: one turn out at a time, in the order asked for, and a
 * worker that gives up its place or exits never holds the others up.
 */
import { WriteTurnLine } from './cluster';

/**
 * An id is unique only within its worker, so `a` 1 and `b` 1 are two different requests; `gone`
 * carries no id because an exit drops everything that worker had, in line or out.
 */
type Step = ['want' | 'end', string, number] | ['gone', string];

/**
 * Replays the steps on a fresh line and returns the turns given, as `worker#id`, in the order they
 * were given. The `free` notices go into `told`, which the caller passes in when it wants to read
 * them.
 */
function given(steps: Step[], room?: number, told: string[] = []): string[] {
  const turns: string[] = [];
  // An undefined `room` falls back to the constructor's default of one turn out.
  const line = new WriteTurnLine<string>(
    (worker, id) => turns.push(`${worker}#${id}`),
    room,
    (worker, id) => told.push(`${worker}#${id}`),
  );
  // The line calls back within `want`, `end` and `gone` themselves, so nothing has to be awaited
  // before the result is read.
  for (const step of steps) {
    if (step[0] === 'want') line.want(step[1], step[2]);
    else if (step[0] === 'end') line.end(step[1], step[2]);
    else line.gone(step[1]);
  }
  return turns;
}

describe('the write turns of the workers of one primary', () => {
  // With one turn out, `end` for `b` while `a` holds it only removes `b` from the line, so the end
  // of `a` then gives `c` its turn.
  it.each<[string, Step[], string[]]>([
    ['gives the first asker its turn at once', [['want', 'a', 1]], ['a#1']],
    [
      'gives one turn at a time, in the order asked for',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['end', 'a', 1],
        ['end', 'b', 1],
      ],
      ['a#1', 'b#1', 'c#1'],
    ],
    [
      'passes over a place given up before its turn',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['end', 'b', 1],
        ['end', 'a', 1],
      ],
      ['a#1', 'c#1'],
    ],
    [
      'gives the next turn when the holder exits, and none to the places it still had',
      [
        ['want', 'a', 1],
        ['want', 'a', 2],
        ['want', 'b', 1],
        ['gone', 'a'],
      ],
      ['a#1', 'b#1'],
    ],
    [
      'does not end the holder turn when another of its requests is given up',
      [
        ['want', 'a', 1],
        ['want', 'a', 2],
        ['want', 'b', 1],
        ['end', 'a', 2],
        ['end', 'a', 1],
      ],
      ['a#1', 'b#1'],
    ],
    [
      'ignores the end of a turn that is not out',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['end', 'c', 7],
      ],
      ['a#1'],
    ],
  ])('%s', (_label, steps, expected) => {
    expect(given(steps)).toEqual(expected);
  });

  // In the exit case `a` holds both turns, so its exit frees two places at once and both `b` and
  // `c` get theirs.
  it.each<[string, Step[], string[]]>([
    [
      'gives two turns at once, the next one as soon as either ends',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['want', 'd', 1],
        ['end', 'b', 1],
        ['end', 'a', 1],
      ],
      ['a#1', 'b#1', 'c#1', 'd#1'],
    ],
    [
      'gives the turns of an exiting worker to the next ones in line',
      [
        ['want', 'a', 1],
        ['want', 'a', 2],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['gone', 'a'],
      ],
      ['a#1', 'a#2', 'b#1', 'c#1'],
    ],
  ])('with room for two: %s', (_label, steps, expected) => {
    expect(given(steps, 2)).toEqual(expected);
  });

  // `a`, `b` and `c` are out and `d` waits: ending `a` tells `b` and `c` before `d` is given its
  // turn, so `d` is not told. An exit likewise removes both turns of `b` first, and `a` is told
  // once.
  it.each<[string, Step[], string[]]>([
    [
      'tells the turns out beside one that ends, not the one given in its stead',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['want', 'd', 1],
        ['end', 'a', 1],
      ],
      ['b#1', 'c#1'],
    ],
    [
      'tells nobody when a place in line is given up',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'c', 1],
        ['want', 'd', 1],
        ['end', 'd', 1],
        ['end', 'x', 1],
      ],
      [],
    ],
    [
      'tells the turns left out when a worker holding one exits',
      [
        ['want', 'a', 1],
        ['want', 'b', 1],
        ['want', 'b', 2],
        ['want', 'c', 1],
        ['gone', 'b'],
      ],
      ['a#1'],
    ],
  ])('with room for three: %s', (_label, steps, expected) => {
    const told: string[] = [];
    // Only the notices matter here, so the turns returned are dropped.
    given(steps, 3, told);
    expect(told).toEqual(expected);
  });
});
