/*
 * Checks that changing a long list leaves its unchanged rows mounted. Each row logs its name from
 * an effect, and the log is emptied between the first render and the change, so it then holds just
 * the rows mounted by the change.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { ListCard } from './ListCard';

let mounts: string[] = [];

function Row({ name }: { name: string }) {
  useEffect(() => void mounts.push(name), [name]);
  return <p>{name}</p>;
}

const names = (count: number) => Array.from({ length: count }, (_, i) => `row ${i + 1}`);
const list = (rows: readonly string[]) => (
  <ListCard long>
    {rows.map((name) => (
      <Row key={name} name={name} />
    ))}
  </ListCard>
);

describe('a long list card', () => {
  beforeEach(() => {
    mounts = [];
  });

  it.each([
    { change: 'a row taken out near the top', next: names(60).filter((name) => name !== 'row 3') },
    { change: 'a row added near the top', next: ['row 1', 'row 0', ...names(60).slice(1)] },
  ])('mounts no other row again when $change', ({ next }) => {
    const { rerender } = render(list(names(60)));
    mounts = [];
    rerender(list(next));
    expect(mounts).toEqual(next.includes('row 0') ? ['row 0'] : []);
    // Every row in the list's order, with a divider between neighbours.
    expect(screen.getAllByText(/^row /).map((row) => row.textContent)).toEqual(next);
    // 59 rows need 58 separators, and 61 need 60, also where one run of rows meets the next.
    expect(screen.getAllByRole('separator')).toHaveLength(next.length - 1);
  });
});
