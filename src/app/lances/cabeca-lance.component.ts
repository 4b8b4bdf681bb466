import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { QualidadeEnlace, textosEnlace } from './qualidade-enlace';

/**
 * The current bid's heading: its label, and on the same line the link's quality. The quality's mark is
 * drawn here rather than taken from the icon set, whose one module the first download would then carry.
 */
@Component({
  selector: 'app-cabeca-lance',
  template: `
    <p class="rotulo">Lance atual:</p>
    <p id="qualidadeConexao" class="enlace" role="img" [attr.aria-label]="texto()" [attr.data-estado]="qualidade()">
      <svg viewBox="0 0 16 16" aria-hidden="true">
        <rect x="1.5" y="10.5" width="3" height="4" [class.cheia]="qualidade() !== 'sem'" />
        <rect x="6.5" y="6.5" width="3" height="8" [class.cheia]="qualidade() === 'boa'" />
        <rect x="11.5" y="2.5" width="3" height="12" [class.cheia]="qualidade() === 'boa'" />
        @if (qualidade() === 'sem') {
          <line x1="1" y1="1" x2="15" y2="15" />
        }
      </svg>
      <span>{{ texto() }}</span>
    </p>
  `,
  styleUrl: 'cabeca-lance.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CabecaLanceComponent {
  readonly qualidade = input.required<QualidadeEnlace>();
  protected readonly texto = computed(() => textosEnlace[this.qualidade()]);
}
