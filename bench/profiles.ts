/**
 * The conditions a page is measured under: this machine's loopback as it is, and a phone-like
 * profile (a slower processor, a mobile link, a dense screen, the build sent gzipped). The app and
 * its baseline always run under the same one.
 */
import type { CDPSession, Page } from 'playwright-core';

export interface Profile {
  name: string;
  /** How many times slower the page's processor runs than this machine's. */
  cpuSlowdown: number;
  /** The link's round trip and bandwidth (each way); none on loopback. */
  link?: { rttMs: number; mbitPerSecond: number };
  gzip: boolean;
  /** Device pixels per CSS pixel. */
  dpr: number;
}

export const loopback: Profile = { name: 'loopback', cpuSlowdown: 1, gzip: false, dpr: 1 };

export const phone: Profile = {
  name: 'phone',
  cpuSlowdown: 4,
  link: { rttMs: 100, mbitPerSecond: 5 },
  gzip: true,
  dpr: 3,
};

export function describeProfile(profile: Profile): string {
  const link = profile.link
    ? `${profile.link.rttMs} ms RTT, ${profile.link.mbitPerSecond} Mbit/s`
    : 'no link limits';
  return `${profile.name}: CPU ×${profile.cpuSlowdown}, ${link}, ${profile.gzip ? 'gzip' : 'sent as on disk'}, DPR ${profile.dpr}`;
}

/**
 * Slows the page's processor and link before it loads. The session stays attached for the page's
 * life: the browser drops its settings with it.
 */
export async function applyProfile(page: Page, profile: Profile): Promise<void> {
  const session = await page.context().newCDPSession(page);
  sessions.set(page, session);
  if (profile.cpuSlowdown !== 1) {
    await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
  if (profile.link) {
    const bytesPerSecond = (profile.link.mbitPerSecond * 1_000_000) / 8;
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.link.rttMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
}

const sessions = new WeakMap<Page, CDPSession>();

/**
 * Cuts the page off the network, its service worker included: the profile's own link settings
 * would otherwise go on letting the page's requests through.
 */
export async function cutLink(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await sessions.get(page)?.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
