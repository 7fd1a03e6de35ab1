import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { home, list, receipt } from 'ionicons/icons';
import { filter, map } from 'rxjs';
import { AuthService } from '../backend/auth-service';
import { ShellNotices } from './shell-notices';
import { TAB_PATHS, TabName, tabOfPath } from './tab-of-path';

/**
 * The tab host: the screen of the current route above a tab bar. The tabs lead to paths that do
 * not share one prefix (/tabs/home next to /products), which Ionic's own tab routing cannot
 * express, so the bar follows the router itself.
 */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShellNotices, IonRouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel],
  templateUrl: './tabs.html',
  styleUrl: './tabs.scss',
})
export class Tabs {
  private readonly router = inject(Router);

  protected readonly paths = TAB_PATHS;

  protected readonly isLoggedIn = toSignal(inject(AuthService).isLoggedIn(), {
    initialValue: false,
  });

  private readonly path = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
    ),
    { initialValue: this.router.url },
  );

  protected readonly selectedTab = computed<TabName | undefined>(() => tabOfPath(this.path()));

  constructor() {
    addIcons({ home, list, receipt });
  }

  protected openTab(event: Event): void {
    const { tab } = (event as CustomEvent<{ tab: TabName }>).detail;
    void this.router.navigateByUrl(TAB_PATHS[tab]);
  }
}
