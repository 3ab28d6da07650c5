// The save step shared by the team and player forms: a form with a problem shows it and stores
// nothing; otherwise the store call runs once at a time (a second tap landing before the disabled
// buttons are drawn does nothing), `saving` is true meanwhile, and a failure shows the generic
// sentence with the form kept as typed.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { alert } from '../core/alert';
import type { TranslationKey } from '../core/i18n';

export type ProblemaForm = { clave: TranslationKey } | { texto: string };

export function useFormSave() {
  const { t } = useTranslation();
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const guardar = async (problema: ProblemaForm | null, store: () => Promise<void>) => {
    if (savingRef.current) return;
    if (problema) {
      alert(t('error'), 'clave' in problema ? t(problema.clave) : problema.texto);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await store();
    } catch {
      alert(t('error'), t('generic_error'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return { saving, guardar };
}
