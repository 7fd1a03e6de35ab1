import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { HttpReply } from '../platform/http-transport';
import { Log } from '../platform/log';
import { contactMessage } from './contact-message';
import { VersionConfig } from './version-config';

const VERSION_CHECK: Endpoint<VersionConfig> = {
  method: 'GET',
  path: '/app/version-check',
  headers: ['K'],
  success: 'anyReply',
};

/** The shell's own questions to the back end: the minimum app version and the contact message. */
@Injectable({ providedIn: 'root' })
export class ShellRequests {
  private readonly client = inject(BackendClient);
  private readonly log = inject(Log);

  /** E-mails the shop a message from the contact panel; ends with the whole reply. */
  async sendMessage(name: string, email: string, message: string): Promise<HttpReply> {
    const endpoint: Endpoint = {
      method: 'POST',
      path: '/businesses/send-email',
      headers: ['K', 'C'],
      body: contactMessage(name, email, message),
      success: 'anyReply',
    };
    let reply: HttpReply;
    try {
      reply = await this.client.send(endpoint);
    } catch (error) {
      this.log.error('Error sending email', error);
      throw error;
    }
    this.log.info('Email sent:', reply);
    return reply;
  }

  /** The minimum app version; null on failure. */
  getVersionConfig(): Promise<VersionConfig | null> {
    return this.client.withFallback('Error fetching version config:', () => null, VERSION_CHECK);
  }
}
