import { languageOf } from '@/languages/languages';
import { useTranslation } from '@/languages/useTranslation';

/** The caption language that goes with the app's: its language tag, such as "ja". */
export function useCaptionLanguage(): string {
  const { language } = useTranslation();
  return languageOf(language)?.pageLang ?? 'en';
}

/** The track whose language is the app's, "en-GB" matching "en"; -1 when there is none. */
export function captionTrackFor(tracks: readonly { language?: string | null }[], tag: string) {
  const wanted = tag.toLowerCase();
  return tracks.findIndex((track) => (track.language ?? '').toLowerCase().split('-')[0] === wanted);
}
