/*
 * Checks the look chosen for a point type: four types from the table, then two outside it that
 * must fall back to the place pin. The 'toString' row matters because a plain LOOKS[type] would
 * find the method inherited from Object.prototype and return that instead of the fallback.
 */
import { describe, expect, it } from 'vitest';
import Chair from '@mui/icons-material/Chair';
import Info from '@mui/icons-material/Info';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Place from '@mui/icons-material/Place';
import WaterDrop from '@mui/icons-material/WaterDrop';
import { AppColors } from '../theme/app_colors';
import { poiTypeLook } from './poi_type_look';

describe("a point type's look", () => {
  it.each([
    ['viewpoint', 'photo_camera', PhotoCamera, AppColors.poiViewpoint],
    ['water', 'water_drop', WaterDrop, AppColors.poiWater],
    ['rest_area', 'chair', Chair, AppColors.poiRestArea],
    ['information', 'info', Info, AppColors.poiInformation],
    // Types outside the table, including names every object inherits.
    ['cave', 'place', Place, AppColors.poiOther],
    ['toString', 'place', Place, AppColors.poiOther],
  ])('%s is drawn as %s', (type, icon, Icon, colour) => {
    expect(poiTypeLook(type)).toEqual({ icon, Icon, colour });
  });
});
