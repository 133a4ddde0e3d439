// The Home tab's pictures: its own icon table, embedded in the page's chunk, and the files it shows by path.
import water from '@/static/homeImg/icons/water.png?inline'
import elec from '@/static/homeImg/icons/elec.png?inline'
import home from '@/static/homeImg/icons/home.png?inline'
import plus from '@/static/homeImg/icons/plus.png?inline'
import waterLink from '@/static/homeImg/icons/waterLink.png?inline'
import elecLink from '@/static/homeImg/icons/elecLink.png?inline'
import userLink from '@/static/homeImg/icons/userLink.png?inline'
import areaLink from '@/static/homeImg/icons/areaLink.png?inline'
import passwordLink from '@/static/homeImg/icons/passwordLink.png?inline'
import accountLink from '@/static/homeImg/icons/accountLink.png?inline'
import bgi from '@/static/homeImg/bgi.png?no-inline'
import area2 from '@/static/homeImg/area2.png'
import waterMeter from '@/static/homeImg/waterMeter.png'
import elecMeter from '@/static/homeImg/elecMeter.png'
import collectMeter from '@/static/homeImg/collectMeter.png'
import waterElecMeter from '@/static/homeImg/waterElecMeter.png'
import message from '@/static/DetailsImg/message.png'
import arrowRight from '@/static/DetailsImg/arrow_right.png'

/**
 * The shorthand keys are the lookup names, so renaming an import renames its icon. The keys water,
 * elec, home and plus are spelled like the QuickFeePicture values in dashboard.ts, which makes an
 * answer of feePicture a valid key here.
 */
export const homeIcons = { water, elec, home, plus, waterLink, elecLink, userLink, areaLink, passwordLink, accountLink }

/**
 * Derived from the table, so adding or removing an icon changes the accepted names without a
 * second list to maintain.
 */
export type HomeIcon = keyof typeof homeIcons

/**
 * bgi is imported with ?no-inline and therefore stays a separate file whatever its size; the
 * others have no query and follow the bundler's size limit for inlining.
 */
export const homeFiles = { bgi, area2, waterMeter, elecMeter, collectMeter, waterElecMeter, message, arrowRight }
