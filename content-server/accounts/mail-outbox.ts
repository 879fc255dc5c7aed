// Outgoing mail. The default outbox writes each message as a file into a folder, from
// where an operator (or a mail relay) picks it up; messages never go to the log.
import { mkdir, writeFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface MailOutbox {
  send(message: MailMessage): Promise<void>;
}

/** Writes every message as an RFC 822 text file (`.eml`) into `folder`. */
export function createFolderOutbox(folder: string): MailOutbox {
  return {
    async send(message) {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${randomBytes(4).toString('hex')}.eml`;
      const header = (value: string) => value.replace(/[\r\n]+/g, ' ');
      const body = [
        `To: ${header(message.to)}`,
        `Subject: ${header(message.subject)}`,
        `Date: ${new Date().toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        message.text,
        '',
      ].join('\r\n');
      // Written under a temporary name first, so a reader never sees half a message.
      const temporary = join(folder, `.${name}.tmp`);
      await writeFile(temporary, body, { mode: 0o600 });
      await rename(temporary, join(folder, name));
    },
  };
}

/** Keeps messages in memory (tests); `received(n)` waits until n have come (mail goes out after the reply). */
export function createMemoryOutbox(): MailOutbox & { messages: MailMessage[]; received(count: number): Promise<MailMessage[]> } {
  const messages: MailMessage[] = [];
  const waiting: { count: number; done: () => void }[] = [];
  return {
    messages,
    async send(message) {
      messages.push(message);
      for (const waiter of waiting.filter((w) => messages.length >= w.count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.done();
      }
    },
    async received(count) {
      if (messages.length < count) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${count} messages expected, ${messages.length} came`)), 5_000);
          waiting.push({ count, done: () => (clearTimeout(timer), resolve()) });
        });
      }
      return messages;
    },
  };
}
