/*
 * Pins down the directory's pure rules: what a search finds, which texts an empty list shows, how
 * a category maps to label, tag and icon, and where the preview map is centred. Nothing is
 * rendered; records come from serviceAt and texts from the French table.
 */
import { describe, expect, it } from 'vitest';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { serviceAt } from '../../testing/catalogue_records';
import {
  emptyListText,
  priceTag,
  searchParamOf,
  searchQueryOf,
  serviceCategoryIcon,
  servicesMapCentre,
  visibleServices,
  SERVICE_CATEGORY_CHIPS,
} from './service_directory';

/**
 * Looks keys up directly in the French table, so the expected texts below are French and no locale
 * holder is needed.
 */
const t = (key: TranslationKey) => fr[key];

/**
 * The order matters, since results are expected in it. The cork workshop has "guidé" in its
 * description only, which makes a search for guides reach beyond the category.
 */
const loaded = [
  serviceAt('Gîte de la pinède', null, { category: 'accommodation', description: 'Chambres calmes' }),
  serviceAt('Maison du cap', null, { category: 'accommodation', description: 'Vue sur la mer' }),
  serviceAt('Korvalo Rando', null, { category: 'guide', description: 'Sorties à la journée' }),
  serviceAt('Atelier du liège', null, {
    category: 'artisan',
    description: 'Objets en liège, guidé par Amir',
  }),
  serviceAt('Navette', null, { category: 'transport', description: 'Bus des sentiers' }),
];
/**
 * Goes through searchQueryOf first because visibleServices lowers the case of the service's texts
 * but not of the query.
 */
const names = (query: string) => visibleServices(loaded, searchQueryOf(query)).map((s) => s.name);

describe('device-side search', () => {
  // Accents are not folded: 'heberg' finds the label "Hebergement", while 'héberg' finds nothing.
  // '  GUI ' becomes 'gui' and matches one label and one description.
  it.each([
    ['heberg', ['Gîte de la pinède', 'Maison du cap']],
    ['héberg', []],
    ['  GUI ', ['Korvalo Rando', 'Atelier du liège']],
    ['MER', ['Maison du cap']],
    ['transport', ['Navette']],
  ])('%j matches name, description or category label in lower case', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('keeps the whole list, same order, for an empty query', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(visibleServices(loaded, searchQueryOf('   '))).toBe(loaded);
  });

  it('sends the trimmed box text, none when empty', () => {
    expect(searchParamOf('  Gîte ')).toBe('Gîte');
    expect(searchParamOf('   ')).toBeNull();
  });

  it('says what found nothing, in lower case between straight quotes, else the empty text', () => {
    expect(emptyListText(searchQueryOf(' ZZZ '), t)).toBe('Aucun résultat pour "zzz"');
    expect(emptyListText('', t)).toBe('Aucun établissement trouvé');
  });
});

describe('category labels, price tags and icons', () => {
  // The 'spa' row covers an unknown key: the label is the key itself, and tag and icon take their
  // fallbacks.
  it.each([
    ['guide', 'Guide', '45€/pers', 'person'],
    ['accommodation', 'Hebergement', '95€/nuit', 'hotel'],
    ['artisan', 'Artisan', 'Artisanat', 'handyman'],
    ['restaurant', 'Restaurant', 'Sur devis', 'restaurant'],
    ['equipment', 'Equipement', 'Sur devis', 'backpack'],
    ['transport', 'Transport', 'Sur devis', 'directions_car'],
    ['spa', 'spa', 'Sur devis', 'store'],
  ])('%s: label %s, tag %s, icon %s', (category, label, tag, icon) => {
    expect(serviceAt('x', null, { category }).categoryDisplayName).toBe(label);
    expect(priceTag(category)).toBe(tag);
    expect(serviceCategoryIcon(category)).toBe(icon);
  });

  it('offers all, lodging, artisans and guides as chips, in that order', () => {
    expect(SERVICE_CATEGORY_CHIPS.map((chip) => [chip.key, t(chip.label), chip.icon])).toEqual([
      [null, 'Tous', 'apps'],
      ['accommodation', 'Hébergements', 'hotel'],
      ['artisan', 'Artisans', 'handyman'],
      ['guide', 'Guides', 'person'],
    ]);
  });
});

describe('map preview centre', () => {
  it('is the mean of the located services, ignoring those without both coordinates', () => {
    // The third record has a latitude only, so it counts in neither sum nor divisor: (36 + 37) / 2
    // = 36.5 and (8 + 9) / 2 = 8.5.
    const services = [
      serviceAt('a', { latitude: 36.0, longitude: 8.0 }),
      serviceAt('b', { latitude: 37.0, longitude: 9.0 }),
      serviceAt('c', null, { latitude: 10 }),
    ];
    expect(servicesMapCentre(services)).toEqual({ latitude: 36.5, longitude: 8.5 });
  });

  it("is the area's centre when no service has a position", () => {
    // With nothing located there is no mean to take, so the fixed default position is expected.
    expect(servicesMapCentre([serviceAt('c', null, { longitude: 8 })])).toEqual({
      latitude: 36.9544,
      longitude: 8.758,
    });
  });
});
