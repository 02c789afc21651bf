/* The framework as the play screen uses it: the framework's own core build (its `phaser-core`
 * entry) and the few parts beyond it that the field draws with (particles, rectangles, circles,
 * stars, a circle as an emit zone, the easing curves). Everything else the full build carries (physics, tilemaps,
 * the 3D and mesh objects, video, DOM elements, bitmap text, the curves and most of the maths) is
 * code every visit to the play screen downloads, compiles and runs at boot for nothing.
 * Written in CommonJS as the framework's own entries are; the build alias `phaser` to this file
 * (see vite.config.ts), so the game's code and its types still name the package. A part the game
 * starts to use must be added here, or the page fails at once where it is reached. */

const Phaser = require('../../node_modules/phaser/src/phaser-core.js');

// Requiring a factory or creator registers `scene.add.<name>` / `scene.make.<name>`.
require('../../node_modules/phaser/src/gameobjects/particles/ParticleEmitterFactory.js');
require('../../node_modules/phaser/src/gameobjects/particles/ParticleEmitterCreator.js');
require('../../node_modules/phaser/src/gameobjects/shape/rectangle/RectangleFactory.js');
require('../../node_modules/phaser/src/gameobjects/shape/arc/ArcFactory.js');
require('../../node_modules/phaser/src/gameobjects/shape/star/StarFactory.js');

Phaser.GameObjects.Particles = require('../../node_modules/phaser/src/gameobjects/particles/index.js');
Phaser.GameObjects.Shape = require('../../node_modules/phaser/src/gameobjects/shape/Shape.js');
Phaser.GameObjects.Rectangle = require('../../node_modules/phaser/src/gameobjects/shape/rectangle/Rectangle.js');
Phaser.GameObjects.Arc = require('../../node_modules/phaser/src/gameobjects/shape/arc/Arc.js');
Phaser.GameObjects.Star = require('../../node_modules/phaser/src/gameobjects/shape/star/Star.js');
Phaser.Loader.Events = require('../../node_modules/phaser/src/loader/events/index.js');
Phaser.Geom = { Circle: require('../../node_modules/phaser/src/geom/circle/Circle.js') };
Phaser.Math.Easing = require('../../node_modules/phaser/src/math/easing/index.js');

module.exports = Phaser;
