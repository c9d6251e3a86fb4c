// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import ar from '../../../assets/translations/ar.json';
import { ApiResult } from '../../domain/handlers/api_result';
import { createTestContext } from '../../test/test_context';
import { AppScope } from '../app_scope';
import { ListStates, NotedList } from './list_states';
import { type Read, useRead, useWrites } from './use_request';

afterEach(cleanup);

/** Replies the test hands out one by one, in any order. */
function pending() {
  const waiting: { key: string; resolve: (result: ApiResult<string[]>) => void }[] = [];
  return {
    load: (key: string) =>
      new Promise<ApiResult<string[]>>((resolve) => {
        waiting.push({ key, resolve });
      }),
    answer: async (key: string, result: ApiResult<string[]>) => {
      const at = waiting.findIndex((w) => w.key === key);
      const [entry] = waiting.splice(at, 1);
      await act(async () => entry?.resolve(result));
    },
    count: () => waiting.length,
  };
}

let read: Read<string[]> | undefined;
let setKey: (key: string) => void = () => undefined;

function Screen({ load }: { load: (key: string) => Promise<ApiResult<string[]>> }) {
  const [key, choose] = useState('week');
  setKey = choose;
  read = useRead(() => load(key), [key]);
  return (
    <ListStates
      testId="list"
      status={read.status}
      error={read.error}
      empty={(read.data ?? []).length === 0}
      emptyText="empty"
      onRetry={() => void read?.reload()}
    >
      {(read.data ?? []).map((row) => (
        <div key={row} data-testid="row">
          {row}
        </div>
      ))}
    </ListStates>
  );
}

async function show(load: (key: string) => Promise<ApiResult<string[]>>) {
  const { ctx } = await createTestContext({ assets: { 'assets/translations/ar.json': JSON.stringify(ar) } });
  await ctx.translations.load('ar');
  return render(
    <AppScope context={ctx}>
      <Screen load={load} />
    </AppScope>,
  );
}

const rows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

describe('useRead with ListStates', () => {
  it('the latest key wins: an earlier reply that lands later is dropped, and a new key clears the old rows', async () => {
    const replies = pending();
    await show(replies.load);
    expect([rows(), screen.queryByTestId('list.loading') !== null]).toEqual([[], true]);
    await replies.answer('week', ApiResult.success(['w1']));
    expect(rows()).toEqual(['w1']);
    act(() => setKey('month'));
    // The week's rows are not shown under the month.
    expect([rows(), screen.queryByTestId('list.loading') !== null]).toEqual([[], true]);
    act(() => setKey('year'));
    await replies.answer('year', ApiResult.success(['y1']));
    await replies.answer('month', ApiResult.success(['m1']));
    expect(rows()).toEqual(['y1']);
  });

  it('a failure with nothing shown says why in Arabic with a retry; a failed reload keeps the rows; empty says so', async () => {
    const replies = pending();
    await show(replies.load);
    await replies.answer('week', ApiResult.failure('No connection to the server', 500));
    expect(screen.getByTestId('list.error').textContent).toBe(ar['No connection to the server']);
    expect(screen.getByTestId('list.failed').textContent).toContain(ar['load.failed']);
    fireEvent.click(screen.getByTestId('list.retry'));
    expect(replies.count()).toBe(1);
    await replies.answer('week', ApiResult.success(['w1']));
    expect([rows(), screen.queryByTestId('list.failed')]).toEqual([['w1'], null]);
    await act(async () => {
      void read?.reload();
    });
    await replies.answer('week', ApiResult.failure('تعذر', 500));
    expect([rows(), screen.getByTestId('list.error').textContent]).toEqual([['w1'], 'تعذر']);
    await act(async () => {
      void read?.reload();
    });
    await replies.answer('week', ApiResult.success([]));
    expect(screen.getByTestId('list.empty').textContent).toBe('empty');
  });

  it('a reply after the screen has gone changes nothing', async () => {
    const replies = pending();
    const view = await show(replies.load);
    const before = read;
    view.unmount();
    await replies.answer('week', ApiResult.success(['late']));
    expect(read).toBe(before);
  });
});

describe('ListStates paging', () => {
  it('a failed further page keeps the rows and puts its reason and retry below them', async () => {
    const { ctx } = await createTestContext();
    let retried = 0;
    render(
      <AppScope context={ctx}>
        <ListStates
          testId="list"
          status="ready"
          empty={false}
          emptyText="empty"
          page={{ failed: 'page 2 failed', onRetry: () => (retried += 1) }}
        >
          <div data-testid="row">r1</div>
        </ListStates>
      </AppScope>,
    );
    expect(rows()).toEqual(['r1']);
    const notice = screen.getByTestId('list.page.failed');
    expect(screen.getByTestId('row').compareDocumentPosition(notice) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('list.page.error').textContent).toBe('page 2 failed');
    fireEvent.click(screen.getByTestId('list.page.retry'));
    expect(retried).toBe(1);
  });
});

let writes: ReturnType<typeof useWrites<string>> | undefined;
function WriteButtons() {
  writes = useWrites<string>();
  return <div data-testid="busy">{String(writes.isBusy('save'))}</div>;
}

function NotedScreen({ load }: { load: () => Promise<ApiResult<string[]>> }) {
  read = useRead(load, []);
  return (
    <NotedList
      read={read}
      testId="noted"
      failure={{ testId: 'noted', title: 'failed' }}
      note={<div data-testid="note" />}
      empty={<div data-testid="noted.empty" />}
      gap={10}
    >
      {(items) =>
        items.map((row) => (
          <div key={row} data-testid="row">
            {row}
          </div>
        ))
      }
    </NotedList>
  );
}

describe('NotedList', () => {
  it('a spinner only before the first answer; a failure stands in place of the rows until a load succeeds', async () => {
    const replies = pending();
    const { ctx } = await createTestContext({ assets: { 'assets/translations/ar.json': JSON.stringify(ar) } });
    await ctx.translations.load('ar');
    render(
      <AppScope context={ctx}>
        <NotedScreen load={() => replies.load('list')} />
      </AppScope>,
    );
    const seen = () => ({
      loading: screen.queryByTestId('noted.loading') !== null,
      note: screen.queryByTestId('note') !== null,
      failed: screen.queryByTestId('noted.failed') !== null,
      empty: screen.queryByTestId('noted.empty') !== null,
      rows: rows(),
    });
    const none = { loading: false, note: true, failed: false, empty: false, rows: [] };
    expect(seen()).toEqual({ ...none, loading: true, note: false });
    await replies.answer('list', ApiResult.failure('down', 503));
    expect(seen()).toEqual({ ...none, failed: true });
    // The retry under way keeps the failure, not the spinner.
    fireEvent.click(screen.getByTestId('noted.retry'));
    expect(seen()).toEqual({ ...none, failed: true });
    await replies.answer('list', ApiResult.success([]));
    expect(seen()).toEqual({ ...none, empty: true });
    await act(async () => void read?.reload());
    await replies.answer('list', ApiResult.success(['a', 'b']));
    expect(seen()).toEqual({ ...none, rows: ['a', 'b'] });
    // A failed reload puts the failure in place of the rows it had.
    await act(async () => void read?.reload());
    expect(seen()).toEqual({ ...none, rows: ['a', 'b'] });
    await replies.answer('list', ApiResult.failure('down', 503));
    expect(seen()).toEqual({ ...none, failed: true });
  });
});

describe('useWrites', () => {
  it('one write per key at a time, busy until its request ends; other keys run meanwhile', async () => {
    render(<WriteButtons />);
    let finish: () => void = () => undefined;
    let sent = 0;
    const send = () =>
      new Promise<string>((resolve) => {
        sent += 1;
        finish = () => resolve('ok');
      });
    let first: Promise<string | undefined> | undefined;
    act(() => {
      first = writes?.run('save', send);
    });
    expect(screen.getByTestId('busy').textContent).toBe('true');
    expect(await writes?.run('save', send)).toBeUndefined();
    expect(await writes?.run('other', async () => 'other')).toBe('other');
    expect(sent).toBe(1);
    await act(async () => finish());
    expect(await first).toBe('ok');
    expect(screen.getByTestId('busy').textContent).toBe('false');
  });
});
