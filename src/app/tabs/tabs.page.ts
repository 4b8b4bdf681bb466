/*
 * Feeds the tab bar's template from the shared badge signal, split into a flag and a count, and
 * registers the icons when the page is created.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from './ion-tabs.component';
import { addIcons } from 'ionicons';
import { calendar, call, newspaper, personCircle, playCircle } from 'ionicons/icons';
import { EstadoBadgeAoVivo } from '../comum/badge-ao-vivo';

/** The tab bar; its "Ao Vivo" badge is the shared one, which the auctions list and the live tab write. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly badge = inject(EstadoBadgeAoVivo).badge;
  /**
   * Each computed compares its own result, so a count going from 2 to 3 leaves this flag unchanged
   * and notifies only readers of the count.
   */
  protected readonly temAvivo = computed(() => this.badge().temAvivo);
  protected readonly aovivos = computed(() => this.badge().aovivos);

  /**
   * ionicons files a camel-case key under its kebab-case name too, so playCircle also answers to
   * play-circle.
   */
  constructor() {
    addIcons({ calendar, playCircle, newspaper, personCircle, call });
  }
}
