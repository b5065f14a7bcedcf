import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText } from '@/ui/helpers/clipboard';

type ExecCommand = (command: string) => boolean;

// happy-dom has no execCommand; each case puts in the one it needs.
function stubExecCommand(run: ExecCommand) {
  const seen: { command: string; parent: Node | null; value: string; selected: string; readOnly: boolean }[] = [];
  const execCommand = vi.fn((command: string) => {
    const area = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
    seen.push({
      command,
      parent: area?.parentNode ?? null,
      value: area?.value ?? '',
      selected: area ? area.value.slice(area.selectionStart, area.selectionEnd) : '',
      readOnly: area?.readOnly ?? false,
    });
    return run(command);
  });
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
  return { execCommand, seen };
}

describe('copyText', () => {
  let view: HTMLElement;

  beforeEach(() => {
    view = document.createElement('section');
    document.body.appendChild(view);
  });

  afterEach(() => {
    view.remove();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'execCommand');
  });

  it('uses the Clipboard API where there is one', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { execCommand } = stubExecCommand(() => true);
    await expect(copyText('hello', view)).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it.each<[kind: string, clipboard: unknown]>([
    ['there is no Clipboard API', undefined],
    ['the Clipboard API refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('copies through a selected textarea inside the given container when %s', async (_kind, clipboard) => {
    vi.stubGlobal('navigator', { clipboard });
    const { seen } = stubExecCommand(() => true);
    await expect(copyText('复制 me', view)).resolves.toBeUndefined();
    // Read-only, so the iOS keyboard does not come up for it.
    expect(seen).toEqual([{ command: 'copy', parent: view, value: '复制 me', selected: '复制 me', readOnly: true }]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('puts the textarea in the body without a container', async () => {
    vi.stubGlobal('navigator', {});
    const { seen } = stubExecCommand(() => true);
    await copyText('x');
    expect(seen[0]?.parent).toBe(document.body);
  });

  it('gives the focus back to where it was', async () => {
    vi.stubGlobal('navigator', {});
    stubExecCommand(() => true);
    const input = document.createElement('input');
    view.appendChild(input);
    input.focus();
    await copyText('x', view);
    expect(document.activeElement).toBe(input);
  });

  it.each<[kind: string, run: ExecCommand | null]>([
    ['the copy command is refused', () => false],
    ['the copy command throws', () => {
      throw new Error('not allowed');
    }],
    ['there is no copy command', null],
  ])('rejects and leaves no textarea behind when %s', async (_kind, run) => {
    vi.stubGlobal('navigator', {});
    if (run) stubExecCommand(run);
    await expect(copyText('x', view)).rejects.toThrow();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
