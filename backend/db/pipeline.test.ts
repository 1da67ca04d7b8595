/*
 * Holds `encodeSteps`, which writes a whole pipeline into one buffer, to the bytes the `protocol`
 * serializer of PGlite produces. `serialized` builds the expected bytes message by message from
 * the same steps and plan, and the two buffers must be equal.
 */
import { protocol } from '@electric-sql/pglite';
import { encodeSteps, type PipelineStep } from './pipeline';

// The messages as the drivers' own serializer writes them, one at a time.
function serialized(
  steps: PipelineStep[],
  plan: { names: (string | null)[]; parse: boolean[]; close: string[] },
): Buffer {
  const { serialize } = protocol;
  const parts: Uint8Array[] = plan.close.map((name) => serialize.close({ type: 'S', name }));
  steps.forEach((step, i) => {
    // No name, or none listed for the step, means the unnamed statement. The second case lists
    // three names for four steps, so its commit takes this path.
    const name = plan.names[i] ?? '';
    if (plan.parse[i]) parts.push(serialize.parse({ text: step.text, name, types: [] }));
    parts.push(serialize.bind({ statement: name, values: [...(step.values ?? [])] }));
    if (step.rows) parts.push(serialize.describe({ type: 'P' }));
    parts.push(serialize.execute({}));
  });
  // One sync ends the whole message, not one per step.
  parts.push(serialize.sync());
  return Buffer.concat(parts);
}

describe('the protocol message of a pipeline', () => {
  it.each([
    ['one statement without values', [{ text: 'begin' }], { names: [null], parse: [true], close: [] }],
    [
      'values with nulls and text beyond ASCII, kept and closed names',
      [
        { text: 'begin read only' },
        {
          text: 'select set_config($1::text, $2::text, true)',
          values: ['role', 'authenticated'],
          rows: true,
          keep: true,
        },
        {
          text: `select $1::text as "größe", $2::text, $3::text`,
          values: ['Zoë’s “list” – ✓', null, ''],
          rows: true,
          keep: true,
        },
        { text: 'commit' },
      ],
      {
        names: [null, 'venlot_s1', 'venlot_s7'],
        parse: [true, false, true, true],
        close: ['venlot_s2', 'venlot_s3'],
      },
    ],
  ] as const)('is what the serializer writes message by message: %s', (_, steps, plan) => {
    // The table is `as const`, so its read-only lists are copied into the mutable ones
    // `serialized` asks for.
    const expected = serialized([...steps], {
      names: [...plan.names],
      parse: [...plan.parse],
      close: [...plan.close],
    });
    expect(encodeSteps(steps, plan).equals(expected)).toBe(true);
  });
});
