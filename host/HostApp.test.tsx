/*
 * Renders the whole host page in a simulated DOM and drives it from both sides: through the form
 * and buttons as a user does, and through the log and status objects as the bridge does. No module
 * answers here, so a module that leaves or shows its loading indicator is played by calling the
 * status directly. Results are read from the page, from the data attributes on the body and from
 * the log.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { HostApp } from './HostApp.tsx';
import type { FaultTable } from './HostFaults.ts';
import { HostLog } from './HostLog.ts';
import { moduleSrc, presetFromQuery } from './HostSettings.ts';
import { HostStatus } from './HostStatus.ts';

const FULL_QUERY = '?userId=5&currentRoleId=6&sex=2&unit=1&appVer=1.0.0&lang=zh';

/**
 * Hands back the log and status given to the page, so a test can change them from outside. As
 * render runs once, the inline faults function stays the same one across HostApp's own redraws; a
 * new one would make its effect stop the bridge and start another.
 */
function renderHost(query = '', faults: FaultTable = {}) {
  const log = new HostLog();
  const status = new HostStatus(document.body);
  const preset = presetFromQuery(query, location.origin);
  render(
    <HostApp
      log={log}
      status={status}
      preset={preset}
      pageUrl={`${location.origin}/${query}`}
      faults={() => faults}
      events={window}
    />,
  );
  return { log, status, preset };
}

/**
 * The query form gives null when there is no iframe, where a get form would throw, so tests can
 * also assert its absence.
 */
const frame = () => screen.queryByTitle('Girth module') as HTMLIFrameElement | null;

// Unmounting runs HostApp's effect cleanup, which stops the bridge it started on the shared
// window.
afterEach(() => {
  cleanup();
});

describe('HostApp', () => {
  it('opens the module at once from a link with every required parameter', () => {
    const { preset } = renderHost(FULL_QUERY);
    const iframe = frame();
    // No waiting here: a complete preset starts with session 1, so the first draw already holds
    // the iframe.
    expect(iframe?.getAttribute('src')).toBe(moduleSrc(preset.settings));
    expect([iframe?.id, iframe?.name]).toEqual(['module', 'module']);
    expect(document.body.dataset.moduleOpen).toBe('true');
    expect(screen.getByLabelText('Language')).toHaveProperty('value', 'zh');
  });

  it('waits for Open when the link lacks a required parameter', () => {
    renderHost('?userId=5&lang=zh');
    expect(frame()).toBeNull();
    expect(document.body.dataset.moduleOpen).toBe('false');
    // An incomplete link still fills the form with what it did carry.
    expect(screen.getByLabelText('User id')).toHaveProperty('value', '5');
  });

  it('opens a new iframe element on every Open, with the form as it is then', async () => {
    renderHost();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(frame()).not.toBeNull());
    const first = frame();
    expect(document.body.dataset.moduleOpen).toBe('true');

    fireEvent.input(screen.getByLabelText('Role id'), { target: { value: '777' } });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(frame()?.getAttribute('src')).toContain('currentRoleId=777&'));
    // Comparing elements, not addresses, proves that the iframe was replaced and not merely
    // pointed at a new src.
    expect(frame()).not.toBe(first);
  });

  it('shows the closed state when the module leaves, and Reopen starts a fresh one', async () => {
    const { status } = renderHost(FULL_QUERY);
    const first = frame();
    expect(first).not.toBeNull();
    // Takes the same path as closeModule in HostApp, which a module's own leaving goes through.
    act(() => status.setModuleOpen(false));
    expect(frame()).toBeNull();
    expect(document.querySelector('.phone__closed')?.textContent).toBe('Module closed');

    fireEvent.click(screen.getByRole('button', { name: 'Reopen' }));
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()).not.toBe(first);
    expect(document.body.dataset.moduleOpen).toBe('true');
  });

  it('covers the frame with the loading scrim while showLoading calls are outstanding', () => {
    const { status } = renderHost(FULL_QUERY);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => {
      status.showLoading();
      status.showLoading();
    });
    // One scrim, however many calls are outstanding.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByTestId('loading-count').textContent).toBe('2');
    act(() => {
      status.removeLoading();
      status.removeLoading();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.body.dataset.loadingCount).toBe('0');
  });

  it('draws the log newest first with replies, and Clear empties the page and the array', () => {
    const { log } = renderHost(FULL_QUERY);
    // Holds the array itself, so that the end of the test can tell emptying it in place from
    // swapping in a new one.
    const entries = log.entries;
    act(() => {
      // The id is 2^53 + 1 and needs the n suffix; a plain number literal would already be rounded
      // to ...992. Only this call is answered, so the newer one below stays pending.
      log.answer(log.add('nx_mod_girth', 'delete', { id: 9007199254740993n, type: 6 }), { result: null });
      log.add('com.norvex.ui', 'showLoading', null);
    });
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items[0]).toContain('showLoading');
    expect(items[0]).toContain('no reply yet');
    expect(items[1]).toContain('{"id":9007199254740993,"type":6}');
    expect(items[1]).toContain('→ null');

    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(log.entries).toBe(entries);
    expect(entries).toEqual([]);
  });

  it('copies a link that presets the form as it is, faults included', async () => {
    renderHost('', { 'nx_mod_girth/boundary': 'never' });
    fireEvent.input(screen.getByLabelText('Device id'), { target: { value: 'phone-42' } });
    fireEvent.click(screen.getByRole('button', { name: 'Copy link' }));
    const field = (await screen.findByLabelText('Link to this setup')) as HTMLInputElement;
    const url = new URL(field.value);
    // Reads the link back with the parser that a fresh page uses, so writing and reading are
    // checked against each other.
    expect(presetFromQuery(url.search, location.origin).settings.deviceId).toBe('phone-42');
    expect(url.searchParams.getAll('fault')).toEqual(['nx_mod_girth/boundary:never']);
    // Either note is right: HostApp falls back to the second when there is no clipboard or the
    // write is refused.
    await waitFor(() => expect(document.body.textContent).toMatch(/Link copied|Copy the link below/));
  });
});
