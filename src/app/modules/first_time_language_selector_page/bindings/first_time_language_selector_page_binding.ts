import { Registry } from '@/kit/registry/registry';

import { FirstTimeLanguageSelectorPageController } from '../controllers/first_time_language_selector_page_controller';

/** Registers the page's controller; it is created when the page first asks for it. */
export function firstTimeLanguageSelectorPageBinding(): void {
  Registry.lazyPut(
    FirstTimeLanguageSelectorPageController,
    () => new FirstTimeLanguageSelectorPageController(),
  );
}
