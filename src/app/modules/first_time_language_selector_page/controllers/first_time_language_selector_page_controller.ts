import { action, computed, makeObservable, observableRef } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { Language } from '@/app/data/models/language';
import { canonicalLanguageCode } from '@/app/localization/app_locale';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { TranslationService } from '@/app/services/translation_service';
import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';
import type { DeviceLocale } from '@/platform/device_locale/types';

/** What the first language choice needs. */
export interface FirstTimeLanguageSelectorPageDependencies {
  readonly translationService: TranslationService;
  readonly deviceLocale: DeviceLocale;
}

function defaultDependencies(): FirstTimeLanguageSelectorPageDependencies {
  return {
    translationService: Registry.find(TranslationService),
    deviceLocale: Registry.find(AppPlatform).deviceLocale,
  };
}

/**
 * The first-start language choice: every offered language, the one matching the device's
 * language put first. Choosing one stores it and starts again from the splash route, which then
 * goes on in the chosen language.
 */
export class FirstTimeLanguageSelectorPageController extends Controller {
  languages: Language[] = [];
  detectedLanguage: Language | null = null;

  private readonly translationService: TranslationService;
  private readonly deviceLocale: DeviceLocale;

  constructor(deps: FirstTimeLanguageSelectorPageDependencies = defaultDependencies()) {
    super();
    this.translationService = deps.translationService;
    this.deviceLocale = deps.deviceLocale;
    makeObservable(this, {
      languages: observableRef,
      detectedLanguage: observableRef,
      availableLanguages: computed,
      onInit: action,
    });
  }

  override onInit(): void {
    this.languages = [...this.translationService.languages];
    const deviceCode = canonicalLanguageCode(this.deviceLocale.languageCode());
    this.detectedLanguage =
      this.languages.find((language) => canonicalLanguageCode(language.languageCode) === deviceCode) ?? null;
  }

  /** The languages offered below the detected one, in list order. */
  get availableLanguages(): Language[] {
    return this.languages.filter((language) => language !== this.detectedLanguage);
  }

  changeLanguage(language: Language): void {
    this.translationService.updateSelectedLanguage(language);
    Nav.offAllNamed(AppRoutes.splashPage);
  }
}
