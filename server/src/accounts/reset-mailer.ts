import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';

interface ResetMail {
  readonly to: string;
  readonly link: string;
}

export type SendResetMail = (mail: ResetMail) => Promise<void>;

const FROM = 'ZEL <noreply@zel.pk>';

/** Mails through SMTP when a URL is set; otherwise leaves an .eml file in the outbox for the operator. */
export function createResetMailer(options: { smtpUrl: string | null; outboxDir: string }): SendResetMail {
  const transport = options.smtpUrl
    ? nodemailer.createTransport(options.smtpUrl)
    : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async ({ to, link }) => {
    const info = await transport.sendMail({
      from: FROM,
      to,
      subject: 'Reset your password for ZEL',
      text: [
        'Hello,',
        '',
        `Follow this link to reset your ZEL password for your ${to} account.`,
        '',
        link,
        '',
        "If you didn't ask to reset your password, you can ignore this email.",
        '',
        'Thanks,',
        'Your ZEL team',
      ].join('\n'),
    });
    if (options.smtpUrl) return;
    fs.mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    // The mail holds a live reset code: owner-only, like the other secrets of the data folder.
    fs.writeFileSync(path.join(options.outboxDir, name), (info as { message: Buffer }).message, {
      mode: 0o600,
    });
  };
}
