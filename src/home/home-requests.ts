import { Injectable, inject } from '@angular/core';
import { Announcement } from '../backend/announcement';
import { BackendClient, Endpoint } from '../backend/backend-client';

const ANNOUNCEMENTS: Endpoint<Announcement[]> = {
  method: 'GET',
  path: '/businesses/announcements',
  headers: ['K'],
  success: 'anyReply',
  received: 'Announcements received:',
};

/** The home screen's content from the shop's back end: the announcements. */
@Injectable({ providedIn: 'root' })
export class HomeRequests {
  private readonly client = inject(BackendClient);

  /** The announcement bar's entries; an empty list on failure. */
  getBusinessAnnouncements(): Promise<Announcement[]> {
    return this.client.withFallback('Error fetching announcements:', () => [], ANNOUNCEMENTS);
  }
}
