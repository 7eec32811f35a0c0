import { describe, expect, it } from 'vitest';
import { writtenPerTurn } from '../src/common/logOutput';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('log output', () => {
  it('hands the lines of one turn on together, in order, within that turn', async () => {
    const written: string[] = [];
    const output = writtenPerTurn({ write: (text: string) => written.push(text) });
    output.write('{"a":1}\n');
    output.write('{"b":2}\n');
    expect(written).toEqual([]);
    await nextTurn();
    expect(written).toEqual(['{"a":1}\n{"b":2}\n']);
    output.write('{"c":3}\n');
    await nextTurn();
    expect(written).toEqual(['{"a":1}\n{"b":2}\n', '{"c":3}\n']);
  });

  it('writes what it holds at once when flushed (as at exit), and nothing twice', async () => {
    const written: string[] = [];
    const output = writtenPerTurn({ write: (text: string) => written.push(text) });
    output.write('{"a":1}\n');
    output.flush();
    expect(written).toEqual(['{"a":1}\n']);
    await nextTurn();
    output.flush();
    expect(written).toEqual(['{"a":1}\n']);
  });
});
