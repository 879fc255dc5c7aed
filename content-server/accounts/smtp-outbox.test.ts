import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import { describe, expect, it } from 'vitest';
import { createOutbox, outboxFolder, readSettings } from '../main';
import { createSmtpOutbox, DEFAULT_MAIL_FROM } from './smtp-outbox';

describe('the SMTP outbox', () => {
  it.each([
    [undefined, { address: DEFAULT_MAIL_FROM.replace(/.*<|>/g, ''), name: 'Panvora' }],
    ['Kitchen <kitchen@panvora.example>', { address: 'kitchen@panvora.example', name: 'Kitchen' }],
  ])('hands each message to the transport, sent from %s', async (from, sender) => {
    const sent: unknown[] = [];
    const json = nodemailer.createTransport({ jsonTransport: true });
    const transport = {
      sendMail: async (mail: Parameters<typeof json.sendMail>[0]) => {
        const info = await json.sendMail(mail);
        sent.push(JSON.parse(String(info.message)));
        return info;
      },
    };
    const outbox = createSmtpOutbox('smtp://relay.invalid:587', { from, transport });
    await outbox.send({ to: 'cook@kitchen.com', subject: 'Your Panvora password reset code', text: 'Your password reset code is 123456.' });
    expect(sent).toEqual([
      expect.objectContaining({
        to: [{ address: 'cook@kitchen.com', name: '' }],
        subject: 'Your Panvora password reset code',
        text: 'Your password reset code is 123456.',
        from: sender,
      }),
    ]);
  });

  it('a relay that refuses fails the send, so the caller can answer for it', async () => {
    const outbox = createSmtpOutbox('smtp://relay.invalid', { transport: { sendMail: () => Promise.reject(new Error('refused')) } as never });
    await expect(outbox.send({ to: 'a@b.cd', subject: 's', text: 't' })).rejects.toThrow('refused');
  });
});

describe('the reset mail setting', () => {
  it('refuses an SMTP_URL that is no smtp(s) address, without repeating it', () => {
    let message = '';
    try {
      readSettings({ API_PASSWORD: 'x', SMTP_URL: 'https://user:secret@relay.example' });
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/SMTP_URL/);
    expect(message).not.toContain('secret');
    expect(readSettings({ API_PASSWORD: 'x', SMTP_URL: ' smtps://user:secret@relay.example:465 ' }).smtpUrl).toBe('smtps://user:secret@relay.example:465');
  });

  it('sends over SMTP when SMTP_URL is set, and writes no outbox file', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'panvora-smtp-'));
    try {
      // Nothing listens on port 1: the send fails at the relay, not in the folder.
      const outbox = createOutbox({ dataDir, smtpUrl: 'smtp://127.0.0.1:1' });
      await expect(outbox.send({ to: 'cook@kitchen.com', subject: 's', text: 't' })).rejects.toThrow();
      expect(existsSync(outboxFolder(dataDir))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
