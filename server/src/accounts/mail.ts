import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import nodemailer from 'nodemailer';
import { now } from '../db/index.ts';

export const outboxDir = (dataDir: string) => join(dataDir, 'outbox');

let transport: nodemailer.Transporter | undefined;

/**
 * Outside production every e-mail is written to DATA_DIR/outbox as an .eml file, so it can be read in
 * development and tests. Mail is delivered over SMTP when SMTP_URL is set (production requires it: an outbox
 * on one instance's disk reaches nobody, and it would keep reset links in the clear). Every message is
 * recorded in the outbox table; a delivery failure is recorded there, never shown to the user.
 */
export async function sendMail(
  app: FastifyInstance,
  mail: { to: string; subject: string; text: string; userId?: number },
): Promise<string> {
  const stamp = now();
  let fileName = '';
  if (app.settings.NODE_ENV !== 'production') {
    const dir = outboxDir(app.settings.DATA_DIR);
    mkdirSync(dir, { recursive: true });
    fileName = `${stamp.replace(/[:.]/g, '-')}-${Math.random().toString(36).slice(2, 8)}.eml`;
    const headers = [
      `From: ${app.settings.MAIL_FROM}`,
      `To: ${mail.to}`,
      `Subject: ${mail.subject}`,
      `Date: ${new Date(stamp).toUTCString()}`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
    ];
    writeFileSync(join(dir, fileName), `${headers.join('\r\n')}\r\n\r\n${mail.text}\r\n`, { mode: 0o600 });
  }
  const row = await app.db
    .insertInto('outbox')
    .values({
      to_address: mail.to,
      subject: mail.subject,
      file_name: fileName,
      created_at: stamp,
      user_id: mail.userId ?? null,
    })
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

/**
 * Takes away every trace of the account's mail: the outbox rows (they hold the address) and, in development,
 * the .eml files (they hold reset and confirmation links as well).
 */
export async function deleteMailOf(app: FastifyInstance, user: { id: number; email: string }): Promise<void> {
  const rows = await app.db
    .selectFrom('outbox')
    .select(['id', 'file_name'])
    .where((eb) => eb.or([eb('user_id', '=', user.id), eb('to_address', '=', user.email)]))
    .execute();
  for (const row of rows) {
    if (row.file_name) rmSync(join(outboxDir(app.settings.DATA_DIR), basename(row.file_name)), { force: true });
  }
  if (rows.length) {
    await app.db
      .deleteFrom('outbox')
      .where(
        'id',
        'in',
        rows.map((row) => row.id),
      )
      .execute();
  }
}
