import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrivacyTermsPage } from '@/game/pages/privacyTerms/privacyTerms';
import { Application } from '@/game/route/application';

const files: Record<string, string> = {
  '/resource/file/privateProtocol.txt': '隐私协议正文',
  '/resource/file/serviceProtocol.txt': '服务协议正文',
};

let fetched: string[];

beforeEach(() => {
  fetched = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    const text = files[url];
    return Promise.resolve(new Response(text ?? 'missing', { status: text === undefined ? 404 : 200 }));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PrivacyTermsPage', () => {
  it.each([
    ['privacy', '隐私协议正文'],
    ['service', '服务协议正文'],
  ])('shows the %s agreement', async (termName, text) => {
    render(<PrivacyTermsPage termName={termName} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // 'toString' exists on the prototype of a plain object, so a bare property lookup would find it;
  // here it must cause no fetch.
  it.each([['other'], [undefined], ['toString']])('loads nothing for termName %s', (termName) => {
    render(<PrivacyTermsPage termName={termName} />);
    expect(fetched).toEqual([]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('goes back with "返回"', async () => {
    // The spy stands in for pop, so the click changes no real route.
    const pop = vi.spyOn(Application.router, 'pop').mockReturnValue(true);
    render(<PrivacyTermsPage termName="service" />);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
