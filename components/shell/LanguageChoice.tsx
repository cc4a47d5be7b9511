import { useTranslation, type Language } from '@/i18n';

import { RadioChoice } from './RadioChoice';
import { useLanguageChoice } from './useLanguageChoice';

/** The profile's choice of language: one of two, each named in its own language. */
export function LanguageChoice() {
  const { t } = useTranslation();
  const [language, choose] = useLanguageChoice();
  const options: { value: Language; label: string }[] = [
    { value: 'en', label: t('common.languageEnglish') },
    { value: 'ms', label: t('common.languageMalay') },
  ];
  return (
    <RadioChoice
      title={t('shell.language')}
      options={options}
      chosen={language}
      onChoose={choose}
    />
  );
}
