import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withDefinitions, withoutDefinitions, wrapperTags } from './ionicChunks.ts';

const toolkit = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('per-screen toolkit definitions', () => {
  it('finds the wrappers of the installed toolkit and strips their definition step', () => {
    const tags = wrapperTags(toolkit);
    expect(tags.get('IonDatetime')).toBe('@ionic/core/components/ion-datetime.js');
    expect(tags.get('IonModal')).toBe('@ionic/core/components/ion-modal.js');
    expect(tags.get('IonIcon')).toBe('ionicons/components/ion-icon.js');
    expect(tags.get('IonApp')).toBe('@ionic/core/components/ion-app.js');
    expect(tags.has('IonTabs')).toBe(false);
    expect(tags.size).toBeGreaterThan(60);
    const stripped = withoutDefinitions(toolkit);
    expect(stripped.match(/Container\('ion-[a-z-]+', undefined[,)]/g)).toHaveLength(tags.size - 6);
    expect(stripped.slice(stripped.indexOf('const IonIcon = '), stripped.indexOf('const IonIcon = ') + 200)).toContain('defined by the module that imports it');
    expect(stripped).toMatch(/defineContainer\('ion-datetime', undefined,/);
    expect(stripped).toMatch(/defineContainer\('ion-avatar', undefined\)/);
    expect(stripped).not.toMatch(/defineContainer\('ion-[a-z-]+', defineCustomElement/);
  });

  it('makes a module define the components it imports, and leaves others alone', () => {
    const tags = new Map([
      ['IonDatetime', '@ionic/core/components/ion-datetime.js'],
      ['IonModal', '@ionic/core/components/ion-modal.js'],
    ]);
    const out = withDefinitions("import { IonDatetime, IonModal as Sheet, alertController } from '@ionic/vue';\nuse();", tags)!;
    expect(out).toContain("from '@ionic/core/components/ion-datetime.js'");
    expect(out).toContain("from '@ionic/core/components/ion-modal.js'");
    expect(out.endsWith('use();')).toBe(true);
    expect(withDefinitions("import { ref } from 'vue';", tags)).toBeNull();
  });
});
