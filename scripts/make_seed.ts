// Writes the application's seed content (assets/seed/*.json): the trails, points of interest and
// local services that a fresh installation shows before its first online load.
// Run: npx tsx scripts/make_seed.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { smoothRoute, routeFacts, TRAIL_ANCHORS, type Position } from './seed_routes';
import {
  poiPictures,
  servicePictures,
  SUMMIT_VIDEO,
  trailPictures,
  VIDEO_POINT,
  VIDEO_TRAIL,
} from './seed_media';

/**
 * Also the keys of the factor table in minutesFor, so a new level needs a factor there.
 */
type Difficulty = 'easy' | 'moderate' | 'difficult';

/**
 * The hand-written part of a trail. Distance, climb, duration and start point are not given here,
 * as buildSeed derives them from the route.
 */
interface TrailText {
  /**
   * Ties the text to its anchors, its pictures and the points placed on it, and picks the trail
   * that carries the video.
   */
  key: string;
  name: string;
  difficulty: Difficulty;
  region: string;
  description: string;
}

/**
 * A trail's position in this list decides its id and creation time. Adding one at the end leaves
 * the others unchanged, while inserting or reordering shifts those after it.
 */
const TRAILS: TrailText[] = [
  {
    key: 'littoral',
    name: 'Sentier du littoral',
    difficulty: 'easy',
    region: 'Littoral de Korvalo',
    description:
      "Une promenade tranquille le long de la côte, du port jusqu'à l'embouchure de l'oued. Le sentier suit le haut de la plage entre dunes et pins maritimes, avec la mer toujours en vue. Idéal en famille, au lever ou au coucher du soleil.",
  },
  {
    key: 'pinede',
    name: 'Boucle de la pinède',
    difficulty: 'easy',
    region: 'Littoral de Korvalo',
    description:
      "Une boucle ombragée à travers la pinède au sud du village, sur des chemins larges et bien balisés. Aire de pique-nique et camping en chemin. Le départ et l'arrivée se font à la sortie du village.",
  },
  {
    key: 'oued',
    name: "Promenade de l'oued",
    difficulty: 'easy',
    region: "Vallée de l'oued Korvalo",
    description:
      "Le sentier remonte la rive gauche de l'oued depuis son embouchure, entre lauriers-roses et roselières. Les oiseaux d'eau y sont nombreux au printemps. Terrain plat, quelques passages boueux après la pluie.",
  },
  {
    key: 'cretes',
    name: 'Crête des chênes-lièges',
    difficulty: 'moderate',
    region: 'Massif de Korvalo',
    description:
      "Depuis le village, une montée régulière mène à la première crête, que l'on suit vers l'ouest à travers la forêt de chênes-lièges. Larges vues sur la mer et sur le massif. Descente finale vers le cap par un sentier caillouteux.",
  },
  {
    key: 'fougeres',
    name: 'Vallée des fougères',
    difficulty: 'moderate',
    region: 'Massif de Korvalo',
    description:
      'Un itinéraire frais au fond du vallon qui sépare les deux premières crêtes, sous les aulnes et parmi les grandes fougères. Une source permet de se rafraîchir. Quelques montées courtes mais raides.',
  },
  {
    key: 'aiguilles',
    name: 'Sentier des aiguilles',
    difficulty: 'moderate',
    region: 'Littoral de Korvalo',
    description:
      'Le tour du cap par le haut des falaises, face aux aiguilles rocheuses qui sortent de la mer. Passages étroits en bord de falaise : restez sur le sentier et tenez les enfants par la main. Retour par le maquis.',
  },
  {
    key: 'pic',
    name: 'Ascension du pic de Korvalo',
    difficulty: 'difficult',
    region: 'Massif de Korvalo',
    description:
      "La montée au point culminant du massif par un long éperon. Le sentier devient raide et rocailleux dans sa dernière partie, avec un éboulis à traverser. Au sommet, panorama complet sur la côte et l'arrière-pays. Partez tôt et emportez assez d'eau.",
  },
  {
    key: 'traversee',
    name: 'Grande traversée des crêtes',
    difficulty: 'difficult',
    region: 'Massif de Korvalo',
    description:
      "La traversée complète de la deuxième crête, d'ouest en est, avec une descente dans la vallée de l'oued et une remontée soutenue. Une journée entière de marche sur des sentiers parfois peu marqués. Bivouac possible à mi-parcours.",
  },
  {
    key: 'gorges',
    name: "Gorges de l'oued",
    difficulty: 'difficult',
    region: "Vallée de l'oued Korvalo",
    description:
      "Le sentier remonte les gorges de l'oued, traverse le lit à gué puis grimpe jusqu'à la troisième crête. Itinéraire impraticable en période de crue. Bonnes chaussures indispensables.",
  },
];

/**
 * A point needs either a place on a trail or a position of its own. If both are given, the trail
 * wins; with neither, buildSeed fails when it reads the position.
 */
interface PoiText {
  /**
   * More than a label: the pictures and the video point are chosen by it, and make_media.ts looks
   * up what to draw under this exact text. A renamed point has to be renamed there too.
   */
  name: string;
  /**
   * Given to poiPictures together with the name, so it takes part in choosing the picture files.
   */
  type: string;
  description: string;
  /**
   * Left out for an ordinary point, and then written as null.
   */
  badge?: string;
  /** On a trail: the trail's key and where along its route (0 start, 1 end). */
  on?: [string, number];
  /** Off any trail: the position. */
  at?: { latitude: number; longitude: number };
}

/**
 * Position in the list fixes id and creation time, as for trails. Fractions count along the
 * route's points: 0 for the welcome panel is the first point of its trail, and 1 for the summit is
 * the last. The two points in the village have a position instead and so belong to no trail.
 */
const POIS: PoiText[] = [
  {
    name: 'Belvédère du cap',
    type: 'viewpoint',
    on: ['aiguilles', 0.42],
    badge: 'Incontournable',
    description:
      'Le point le plus avancé du cap, face aux aiguilles rocheuses. Par temps clair, la vue porte loin sur la côte.',
  },
  {
    name: 'Sommet du pic de Korvalo',
    type: 'viewpoint',
    on: ['pic', 1],
    badge: 'Sommet',
    description:
      "Le point culminant du massif. Table d'orientation et vue à 360° sur la mer, les crêtes et la vallée de l'oued.",
  },
  {
    name: 'Balcon de la crête',
    type: 'viewpoint',
    on: ['cretes', 0.55],
    description: 'Une trouée dans la forêt offre une vue plongeante sur le village, le port et la baie.',
  },
  {
    name: 'Chênaie-liège de la crête',
    type: 'flora',
    on: ['cretes', 0.35],
    badge: 'Fragile',
    description:
      'Une belle forêt de chênes-lièges. Les troncs écorcés montrent la récolte du liège, faite tous les neuf à douze ans.',
  },
  {
    name: 'Fougeraie du vallon',
    type: 'flora',
    on: ['fougeres', 0.5],
    description:
      'De grandes fougères aigles couvrent le fond humide du vallon sous les aulnes. Un milieu frais, même en été.',
  },
  {
    name: 'Bruyères arborescentes',
    type: 'flora',
    on: ['traversee', 0.22],
    description:
      'Sur la crête, la bruyère arborescente dépasse deux mètres. Sa floraison blanche parfume le sentier au printemps.',
  },
  {
    name: "Roselière de l'embouchure",
    type: 'fauna',
    on: ['oued', 0.08],
    description:
      'Hérons, aigrettes et martins-pêcheurs fréquentent la roselière. Observez en silence, sans quitter le sentier.',
  },
  {
    name: 'Falaises des faucons',
    type: 'fauna',
    on: ['aiguilles', 0.3],
    description:
      'Les faucons nichent dans les falaises du cap. Ne vous approchez pas du bord pendant la période de nidification.',
  },
  {
    name: 'Territoire du cerf',
    type: 'fauna',
    on: ['traversee', 0.62],
    description:
      "Le cerf vit dans les forêts denses de la crête. Les traces et les frottis sur les arbres trahissent sa présence, surtout à l'aube.",
  },
  {
    name: 'Vieille tour de guet',
    type: 'historical',
    on: ['aiguilles', 0.12],
    description:
      "Une tour de guet en pierre qui surveillait autrefois l'entrée de la baie. Ses murs sont fragiles : ne grimpez pas dessus.",
  },
  {
    name: 'Ancien moulin à huile',
    type: 'historical',
    on: ['oued', 0.62],
    description:
      "Les ruines d'un moulin à huile actionné par l'eau de l'oued. On distingue encore la meule et le canal d'amenée.",
  },
  {
    name: 'Vestiges du plateau',
    type: 'historical',
    on: ['pic', 0.45],
    description: "Des murets et des fondations de pierre sèche, restes d'un ancien hameau de bergers.",
  },
  {
    name: 'Source du vallon',
    type: 'water',
    on: ['fougeres', 0.82],
    description:
      'Une source fraîche captée dans une petite fontaine. Eau non contrôlée : traitez-la avant de la boire.',
  },
  {
    name: 'Fontaine du village',
    type: 'water',
    at: { latitude: 36.9551, longitude: 8.7571 },
    description: "Fontaine d'eau potable sur la place du village, au départ de plusieurs sentiers.",
  },
  {
    name: "Vasque de l'oued",
    type: 'water',
    on: ['gorges', 0.48],
    description:
      "Une vasque naturelle d'eau claire au pied d'une petite cascade. Baignade déconseillée après la pluie.",
  },
  {
    name: 'Aire de bivouac des crêtes',
    type: 'camping',
    on: ['traversee', 0.5],
    description: 'Un replat herbeux autorisé pour une nuit de bivouac. Feux interdits, emportez vos déchets.',
  },
  {
    name: 'Camping de la pinède',
    type: 'camping',
    on: ['pinede', 0.55],
    description: "Un camping sous les pins avec sanitaires et eau potable, ouvert d'avril à octobre.",
  },
  {
    name: 'Falaise instable du cap',
    type: 'danger',
    on: ['aiguilles', 0.55],
    badge: 'Prudence',
    description:
      "Le bord de la falaise s'effrite. Restez derrière la barrière et ne vous approchez pas du vide.",
  },
  {
    name: "Gué de l'oued",
    type: 'danger',
    on: ['gorges', 0.3],
    badge: 'Prudence',
    description:
      "Le sentier traverse l'oued à gué. Ne tentez pas le passage quand l'eau est haute ou trouble.",
  },
  {
    name: 'Éboulis du pic',
    type: 'danger',
    on: ['pic', 0.85],
    badge: 'Prudence',
    description:
      'Un éboulis de pierres instables à traverser. Avancez lentement et évitez de passer les uns au-dessus des autres.',
  },
  {
    name: 'Aire de pique-nique de la pinède',
    type: 'rest_area',
    on: ['pinede', 0.25],
    description: "Tables et bancs à l'ombre des pins, avec une poubelle et un point d'eau.",
  },
  {
    name: 'Banc du littoral',
    type: 'rest_area',
    on: ['littoral', 0.5],
    description: "Un banc face à la mer, à mi-chemin entre le port et l'embouchure.",
  },
  {
    name: 'Abri du col',
    type: 'rest_area',
    on: ['traversee', 0.8],
    description:
      'Un abri de pierre ouvert au col, utile par mauvais temps. Il ne ferme pas et ne se réserve pas.',
  },
  {
    name: 'Maison du parc',
    type: 'information',
    at: { latitude: 36.9539, longitude: 8.7589 },
    badge: 'Accueil',
    description:
      'Accueil, cartes des sentiers, météo du jour et conseils des gardes. Ouverte tous les jours de 8 h à 17 h.',
  },
  {
    name: "Panneau d'accueil de l'oued",
    type: 'information',
    on: ['oued', 0],
    description:
      'Panneau de départ des sentiers de la vallée : itinéraires, durées et règles de la zone protégée.',
  },
];

/**
 * Copied nearly field by field into the seed; id, pictures, active flag and creation time are
 * added by buildSeed.
 */
interface ServiceText {
  name: string;
  /**
   * Must be one of the keys of SERVICE_SUBJECTS in make_media.ts, which stops at a category it
   * does not know.
   */
  category: string;
  description: string;
  contact: string;
  /**
   * Null means that the service gives none, and it stays null in the JSON.
   */
  email: string | null;
  website: string | null;
  address: string;
  /**
   * Plain named fields in degrees, unlike the [longitude, latitude] pairs of the routes.
   */
  latitude: number;
  longitude: number;
  languages: string[];
  /**
   * Null stands for no rating yet, which is different from a rating of 0.
   */
  rating: number | null;
  reviewCount: number;
  /**
   * Also handed to servicePictures, so changing it can change which pictures the service has.
   */
  isVerified: boolean;
}

// Phone numbers are in the range reserved for fiction; addresses and sites use reserved domains.
const SERVICES: ServiceText[] = [
  {
    name: 'Korvalo Rando Guides',
    category: 'guide',
    description:
      'Guides de randonnée diplômés pour les crêtes et le pic de Korvalo. Sorties à la journée, en petit groupe ou en privé.',
    contact: '+33 1 99 00 10 01',
    email: 'contact@guides.example.org',
    website: 'https://guides.example.org',
    address: 'Place du village, Korvalo',
    latitude: 36.9547,
    longitude: 8.7583,
    languages: ['fr', 'ar', 'en'],
    rating: 4.8,
    reviewCount: 0,
    isVerified: true,
  },
  {
    name: 'Guide naturaliste de la vallée',
    category: 'guide',
    description:
      "Balades commentées à la découverte des oiseaux, des plantes et des traces d'animaux de la vallée de l'oued.",
    contact: '+33 1 99 00 10 02',
    email: 'nature@vallee.example.org',
    website: null,
    address: "Chemin de l'oued, Korvalo",
    latitude: 36.9552,
    longitude: 8.7829,
    languages: ['fr', 'ar'],
    rating: null,
    reviewCount: 0,
    isVerified: false,
  },
  {
    name: 'Gîte de la pinède',
    category: 'accommodation',
    description:
      "Un gîte de douze lits à l'orée de la pinède, avec cuisine partagée et petit-déjeuner sur demande.",
    contact: '+33 1 99 00 10 03',
    email: 'gite@pinede.example.org',
    website: 'https://pinede.example.org',
    address: 'Route de la pinède, Korvalo',
    latitude: 36.9503,
    longitude: 8.7512,
    languages: ['fr', 'en'],
    rating: 4.5,
    reviewCount: 0,
    isVerified: true,
  },
  {
    name: "Maison d'hôtes du cap",
    category: 'accommodation',
    description: 'Quatre chambres avec vue sur la mer, à deux pas du sentier des aiguilles.',
    contact: '+33 1 99 00 10 04',
    email: 'accueil@cap.example.org',
    website: null,
    address: 'Route du cap, Korvalo',
    latitude: 36.9618,
    longitude: 8.7288,
    languages: ['fr', 'ar', 'en'],
    rating: null,
    reviewCount: 0,
    isVerified: false,
  },
  {
    name: 'Atelier du liège',
    category: 'artisan',
    description:
      "Objets en liège de la forêt voisine, fabriqués sur place. Démonstrations du travail de l'écorce.",
    contact: '+33 1 99 00 10 05',
    email: null,
    website: null,
    address: 'Rue des artisans, Korvalo',
    latitude: 36.9538,
    longitude: 8.7566,
    languages: ['fr', 'ar'],
    rating: 4.7,
    reviewCount: 0,
    isVerified: true,
  },
  {
    name: "Poterie de l'oued",
    category: 'artisan',
    description: "Poteries et céramiques tournées avec l'argile de la vallée, cuites au four à bois.",
    contact: '+33 1 99 00 10 06',
    email: 'poterie@oued.example.org',
    website: null,
    address: "Chemin de l'oued, Korvalo",
    latitude: 36.9498,
    longitude: 8.7846,
    languages: ['fr'],
    rating: null,
    reviewCount: 0,
    isVerified: false,
  },
  {
    name: 'Restaurant du port',
    category: 'restaurant',
    description: 'Poissons du jour et cuisine de la côte, en terrasse face aux bateaux.',
    contact: '+33 1 99 00 10 07',
    email: 'table@port.example.org',
    website: 'https://port.example.org',
    address: 'Quai du port, Korvalo',
    latitude: 36.9584,
    longitude: 8.7598,
    languages: ['fr', 'ar', 'en'],
    rating: 4.4,
    reviewCount: 0,
    isVerified: true,
  },
  {
    name: 'Café de la place',
    category: 'restaurant',
    description: 'Café, jus frais et sandwichs à emporter pour la randonnée. Ouvert dès 6 h.',
    contact: '+33 1 99 00 10 08',
    email: null,
    website: null,
    address: 'Place du village, Korvalo',
    latitude: 36.9549,
    longitude: 8.7575,
    languages: ['fr', 'ar'],
    rating: null,
    reviewCount: 0,
    isVerified: false,
  },
  {
    name: 'Montagne et mer équipement',
    category: 'equipment',
    description: 'Vente et location de chaussures, bâtons, sacs et gourdes. Cartes papier des sentiers.',
    contact: '+33 1 99 00 10 09',
    email: 'boutique@equipement.example.org',
    website: 'https://equipement.example.org',
    address: 'Avenue principale, Korvalo',
    latitude: 36.9531,
    longitude: 8.7602,
    languages: ['fr', 'en'],
    rating: 4.6,
    reviewCount: 0,
    isVerified: true,
  },
  {
    name: 'Navette des sentiers',
    category: 'transport',
    description:
      'Navette entre le village et les départs de sentiers de la vallée et des crêtes, sur réservation la veille.',
    contact: '+33 1 99 00 10 10',
    email: 'navette@transport.example.org',
    website: null,
    address: 'Gare routière, Korvalo',
    latitude: 36.9526,
    longitude: 8.7619,
    languages: ['fr', 'ar'],
    rating: null,
    reviewCount: 0,
    isVerified: true,
  },
];

/**
 * Builds a fixed id in the shape of a version 4 UUID. The group is 1 for trails, 2 for points and
 * 3 for services: the first trail gets an id ending in 1001, the first point one ending in 2001. A
 * group has room for 1000 entries before its numbers run into the next group's.
 */
const uuid = (group: number, index: number): string =>
  `00000000-0000-4000-a000-${String(group * 1000 + index + 1).padStart(12, '0')}`;

/** Creation times one minute apart, so the newest-first order is fixed. */
const createdAt = (group: number, index: number): string => {
  // Groups start 100 minutes apart, so times stay distinct across groups as long as none has more
  // than 100 entries.
  const minute = group * 100 + index;
  // The first trail has minute 100, which becomes 09:40. The first point has 200, which is 11:20,
  // and the first service 300, which is 13:00.
  const hh = String(8 + Math.floor(minute / 60)).padStart(2, '0');
  const mm = String(minute % 60).padStart(2, '0');
  // A later index means a later time, so sorting newest first shows a list in reverse of its order
  // here. There is no zone suffix, and JavaScript reads such a text as local time.
  return `2026-03-01T${hh}:${mm}:00.000`;
};

/**
 * Picks an existing point of the route and does not interpolate, so the result lies exactly on the
 * drawn line.
 */
function pointAlong(route: Position[], fraction: number): Position {
  // The fraction is of the number of points, not of the distance walked. On a route of 101 points,
  // 0.42 gives index 42, wherever that falls in kilometres; the two agree only if the points are
  // evenly spaced.
  const index = Math.round(fraction * (route.length - 1));
  // Fractions below 0 or above 1 end at the first or last point. The route must not be empty, as
  // index 0 would then hold nothing.
  return route[Math.max(0, Math.min(route.length - 1, index))];
}

/**
 * Takes kilometres and metres of climb, and gives minutes.
 */
function minutesFor(distanceKm: number, gain: number, difficulty: Difficulty): number {
  // Harder ground slows the whole walk, the flat part as well as the climb.
  const factor = { easy: 1, moderate: 1.1, difficult: 1.2 }[difficulty];
  // Walking at 4 km an hour, plus 10 minutes for each 100 m of climb. For 8 km and 300 m at
  // moderate level: (120 + 30) * 1.1 = 165 minutes.
  const minutes = ((distanceKm / 4) * 60 + (gain / 100) * 10) * factor;
  // Rounds to the nearest five minutes, so 258 becomes 260, and never goes below 15: a flat half
  // kilometre comes to 7.5, rounds to 10 and is given as 15.
  return Math.max(15, Math.round(minutes / 5) * 5);
}

/**
 * Builds the whole seed in memory without touching the disk. It uses neither the clock nor random
 * numbers, and make_media.ts relies on repeatable routes, since it calls this again in each
 * painting process and the painted paths must match the camera positions. Trails have to be built
 * first, because the points look up their routes and ids.
 */
export function buildSeed() {
  // Full routes by trail key, kept so that a point can be placed on the same line that is written
  // to the trail.
  const routes = new Map<string, Position[]>();
  // Trail ids by key, for the link from a point back to its trail.
  const trailIds = new Map<string, string>();
  const trails = TRAILS.map((text, i) => {
    // The key must have anchors in seed_routes. The smoothed line is used for everything below, so
    // length, climb, start and drawn path all describe one route.
    const route = smoothRoute(TRAIL_ANCHORS[text.key]);
    routes.set(text.key, route);
    const id = uuid(1, i);
    trailIds.set(text.key, id);
    // The text's difficulty is not checked against these figures; it only scales the duration.
    const facts = routeFacts(route);
    // Route positions hold longitude first, so the start latitude is element 1 and the longitude
    // element 0. The coordinates go into the GeoJSON unchanged, since that format uses the same
    // order. Ratings start at null with 0 reviews, and the one trail whose key is VIDEO_TRAIL gets
    // the summit video.
    return {
      id,
      name: text.name,
      description: text.description,
      distance: facts.distanceKm,
      difficulty: text.difficulty,
      estimatedDuration: minutesFor(facts.distanceKm, facts.elevationGain, text.difficulty),
      elevationGain: facts.elevationGain,
      imageUrls: trailPictures(text.key),
      region: text.region,
      averageRating: null,
      reviewCount: 0,
      startLatitude: route[0][1],
      startLongitude: route[0][0],
      geojson: {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { name: text.name },
            geometry: { type: 'LineString', coordinates: route },
          },
        ],
      },
      videoUrl: text.key === VIDEO_TRAIL ? SUMMIT_VIDEO : null,
      isActive: true,
      createdAt: createdAt(1, i),
    };
  });
  const pois = POIS.map((text, i) => {
    // Both branches give [longitude, latitude], which is why the latitude is read from element 1
    // below. A trail key that is not in TRAILS finds no route and fails here, despite the non-null
    // mark.
    const position = text.on
      ? pointAlong(routes.get(text.on[0])!, text.on[1])
      : [text.at!.longitude, text.at!.latitude];
    // Gives one main picture and a further set; make_media.ts later draws to the paths stored in
    // these fields.
    const pictures = poiPictures(text.name, text.type);
    // A point holds its videos in a list, where a trail has a single address. The trail id is null
    // for a point with its own position, and absent optional values are written as null so that
    // each record has the same fields.
    return {
      id: uuid(2, i),
      name: text.name,
      type: text.type,
      description: text.description,
      badge: text.badge ?? null,
      learnMoreUrl: null,
      latitude: position[1],
      longitude: position[0],
      mediaUrl: pictures.main,
      additionalMediaUrls: pictures.more,
      videoUrls: text.name === VIDEO_POINT ? [SUMMIT_VIDEO] : null,
      audioGuideUrl: null,
      trailId: text.on ? trailIds.get(text.on[0])! : null,
      isActive: true,
      createdAt: createdAt(2, i),
    };
  });
  // Independent of trails and points: nothing here looks at the routes.
  const services = SERVICES.map((text, i) => {
    // The name selects the files, so renaming a service can move its pictures and calls for a new
    // run of make_media.ts.
    const pictures = servicePictures(text.name, text.isVerified);
    // Ratings and review counts are taken from the text as written, not calculated. Group 3 keeps
    // the ids and times apart from those of trails and points.
    return {
      id: uuid(3, i),
      name: text.name,
      category: text.category,
      description: text.description,
      contact: text.contact,
      email: text.email,
      website: text.website,
      address: text.address,
      latitude: text.latitude,
      longitude: text.longitude,
      imageUrl: pictures.main,
      additionalImages: pictures.more,
      languages: text.languages,
      rating: text.rating,
      reviewCount: text.reviewCount,
      isVerified: text.isVerified,
      isActive: true,
      createdAt: createdAt(3, i),
    };
  });
  // Each list becomes a JSON file of its own, and shotsOfSeed takes the same object as its default
  // input.
  return { trails, pois, services };
}

/** Two-space JSON with each [longitude, latitude] pair kept on one line. */
export function formatJson(value: unknown): string {
  // Indented JSON would spread each pair over four lines; the pattern joins an array of exactly
  // two plain numbers, giving [8.7571, 36.9551]. Language lists are left alone because their items
  // are quoted, and so are arrays of three or more numbers. A number in exponent form would not
  // match and would stay spread out. The text ends with a newline.
  return `${JSON.stringify(value, null, 2).replace(/\[\s+(-?[\d.]+),\s+(-?[\d.]+)\s+\]/g, '[$1, $2]')}\n`;
}

// make_media.ts imports buildSeed from here, and that import must not rewrite the seed files. The
// check looks at the name of the started script, so renaming this file means changing the text
// here.
if (process.argv[1]?.endsWith('make_seed.ts')) {
  const seed = buildSeed();
  // Paths are relative to the working folder, so the command has to be run from the project's
  // root. An existing folder is no error.
  mkdirSync('assets/seed', { recursive: true });
  // Replaces the whole file, so edits made by hand in the JSON are lost; changes belong in the
  // lists above.
  writeFileSync('assets/seed/trails.json', formatJson(seed.trails));
  writeFileSync('assets/seed/pois.json', formatJson(seed.pois));
  writeFileSync('assets/seed/services.json', formatJson(seed.services));
  // Prints the derived figures of each trail, to compare with its description and difficulty after
  // anchors have been changed.
  for (const t of seed.trails) {
    console.log(
      `${t.name}: ${t.distance} km, +${t.elevationGain} m, ${t.estimatedDuration} min, ${t.geojson.features[0].geometry.coordinates.length} points`,
    );
  }
}
