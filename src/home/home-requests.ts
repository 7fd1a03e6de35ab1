import { Injectable, inject } from '@angular/core';
import { Announcement } from '../backend/announcement';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { listOfObjects } from '../backend/reply-shapes';

const ANNOUNCEMENTS: Endpoint<Announcement[]> = {
  method: 'GET',
  path: '/businesses/announcements',
  headers: ['K'],
  success: 'exact200',
  reads: listOfObjects as (data: unknown) => data is Announcement[],
  received: 'Announcements received:',
};

/** The home screen's content from the shop's back end: the announcements. */
@Injectable({ providedIn: 'root' })
export class HomeRequests {
  private readonly client = inject(BackendClient);

  /** The announcement bar's entries; null when no list could be read (a refusal, no answer). */
  getBusinessAnnouncements(): Promise<Announcement[] | null> {
    return this.client.withFallback('Error fetching announcements:', () => null, ANNOUNCEMENTS);
  }
}
