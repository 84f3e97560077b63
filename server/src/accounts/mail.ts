import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import nodemailer from 'nodemailer';
import { now } from '../db/index.ts';

export const outboxDir = (dataDir: string) => join(dataDir, 'outbox');

let transport: nodemailer.Transporter | undefined;

/**
 * Every e-mail is written to DATA_DIR/outbox as an .eml file (so it can be read in development and tests), and
 * is also delivered over SMTP when SMTP_URL is set. A delivery failure is recorded, never shown to the user.
 */
export async function sendMail(
  app: FastifyInstance,
  mail: { to: string; subject: string; text: string },
): Promise<string> {
  const dir = outboxDir(app.settings.DATA_DIR);
  mkdirSync(dir, { recursive: true });
  const stamp = now();
  const fileName = `${stamp.replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 8)}.eml`;
  const headers = [
    `From: ${app.settings.MAIL_FROM}`,
    `To: ${mail.to}`,
    `Subject: ${mail.subject}`,
    `Date: ${new Date(stamp).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
  ];
  writeFileSync(join(dir, fileName), `${headers.join('\r\n')}\r\n\r\n${mail.text}\r\n`, { mode: 0o600 });
  const row = await app.db
    .insertInto('outbox')
    .values({ to_address: mail.to, subject: mail.subject, file_name: fileName, created_at: stamp })
    .returning('id')
    .executeTakeFirstOrThrow();

  if (app.settings.SMTP_URL) {
    transport ??= nodemailer.createTransport(app.settings.SMTP_URL);
    transport
      .sendMail({ from: app.settings.MAIL_FROM, to: mail.to, subject: mail.subject, text: mail.text })
      .then(
        () => app.db.updateTable('outbox').set({ sent_at: now() }).where('id', '=', row.id).execute(),
        (error: Error) => {
          app.log.warn({ outboxId: row.id }, `mail delivery failed: ${error.message}`);
          return app.db
            .updateTable('outbox')
            .set({ error: error.message.slice(0, 500) })
            .where('id', '=', row.id)
            .execute();
        },
      )
      .catch(() => undefined);
  }
  return fileName;
}
