// What stands in front of the painted landscape of a seed picture: a tower, a fountain, tents, a
// house front... drawn on a 2D canvas in Chromium by scripts/make_media.ts. `paintSubject(ctx,
// subject)` draws `subject.kind` standing on the ground at (x, y), `m` pixels to the metre.
(() => {
  /** A repeatable random sequence, so a picture is drawn the same way each time. */
  function random(seed) {
    // The seed must be at least 0 and below 1, which gives a state from 1 to 2147483646. A state
    // of 0 would stay 0 for good; a seed of 0 starts at 1.
    let state = Math.floor(seed * 2147483646) + 1;
    return () => {
      // The product stays near 1e14 at most, well inside the exact integers of a double. The
      // result lies strictly between 0 and 1, so `Math.floor(rand() * 4)` is a valid index from 0
      // to 3.
      state = (state * 48271) % 2147483647;
      return state / 2147483647;
    };
  }

  // Multiplies each channel and clamps it to 0..255: '#b4553a' at 0.8 gives rgb(144,68,46). The
  // input must be six-digit hex, so a result can't be shaded again.
  function shade(hex, factor) {
    const n = parseInt(hex.slice(1), 16);
    const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
      Math.max(0, Math.min(255, Math.round(v * factor))),
    );
    return `rgb(${c[0]},${c[1]},${c[2]})`;
  }

  // `x` is the middle of the subject. The ellipse is shifted right, away from the light: a width
  // of 10 covers from x - 5 to x + 7.4. Painters call this first, or the shadow would darken the
  // subject.
  function groundShadow(ctx, x, y, width) {
    ctx.save();
    ctx.fillStyle = 'rgba(20,25,15,0.28)';
    ctx.beginPath();
    ctx.ellipse(x + width * 0.12, y, width * 0.62, width * 0.11, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  /** A box lit from the left: front face plus a darker side. */
  function block(ctx, x, y, w, h, colour, depth = 0) {
    // (x, y) is the bottom left corner, and heights are subtracted because canvas y grows
    // downwards.
    ctx.fillStyle = colour;
    ctx.fillRect(x, y - h, w, h);
    // The side face recedes to the right and climbs 0.45 pixels per pixel of depth. It leaves the
    // darker shade as the current fill, so callers set their own colour afterwards.
    if (depth > 0) {
      ctx.fillStyle = shade(colour, 0.72);
      ctx.beginPath();
      ctx.moveTo(x + w, y);
      ctx.lineTo(x + w + depth, y - depth * 0.45);
      ctx.lineTo(x + w + depth, y - h - depth * 0.45);
      ctx.lineTo(x + w, y - h);
      ctx.closePath();
      ctx.fill();
    }
  }

  /** Stone courses over a rectangle already filled. */
  function stones(ctx, x, y, w, h, m, rand) {
    // The clip cuts joints and courses that run past the wall. The matching restore lifts it and
    // also gives the caller back its fill, stroke and line width.
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y - h, w, h);
    ctx.clip();
    ctx.strokeStyle = 'rgba(60,50,40,0.35)';
    ctx.lineWidth = Math.max(1, m * 0.04);
    // A course is 0.45 m high but at least 3 pixels, which keeps small pictures readable and makes
    // the loop advance even for a tiny scale.
    const course = Math.max(3, m * 0.45);
    for (let row = 0, yy = y; yy > y - h; row++, yy -= course) {
      ctx.beginPath();
      ctx.moveTo(x, yy);
      ctx.lineTo(x + w, yy);
      ctx.stroke();
      // Odd rows start 0.7 of a course further right, and stones are 1.1 to 2.1 courses wide, so
      // joints rarely line up. The number of random draws depends on the wall's size in pixels, so
      // resizing a wall changes whatever is drawn at random after it.
      for (
        let xx = x + (row % 2) * course * 0.7 + rand() * course;
        xx < x + w;
        xx += course * (1.1 + rand())
      ) {
        ctx.beginPath();
        ctx.moveTo(xx, yy);
        ctx.lineTo(xx, yy - course);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  // Nine overlapping discs in varied shades make the foliage. Centres lie within 0.55 r and radii
  // reach 0.75 r, so leaves can extend to 1.3 r sideways and about 1.14 r up or down, beyond the
  // nominal radius.
  function crown(ctx, x, y, r, colour, rand) {
    for (let i = 0; i < 9; i++) {
      const a = rand() * Math.PI * 2;
      const d = rand() * r * 0.55;
      ctx.fillStyle = shade(colour, 0.75 + rand() * 0.45);
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * d, y + Math.sin(a) * d * 0.7, r * (0.45 + rand() * 0.3), 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // `h` is in pixels while `m` sets only the thickness, 0.14 m. Callers scale `m` for a stouter
  // post: m * 2.2 gives about 0.31 m.
  function post(ctx, x, y, h, m, colour = '#7a5a3a') {
    ctx.fillStyle = colour;
    ctx.fillRect(x - m * 0.07, y - h, m * 0.14, h);
  }

  function sign(ctx, x, y, m, symbol) {
    post(ctx, x, y, 2.2 * m, m, '#8a8a86');
    const s = 0.9 * m;
    // The triangle is placed around the top of the post, from 3.1 m down to 1.66 m above the
    // ground, and is filled after the post so that it hides the upper end.
    const cy = y - 2.2 * m;
    ctx.fillStyle = '#e8b516';
    ctx.strokeStyle = '#b3261e';
    ctx.lineWidth = Math.max(2, s * 0.12);
    ctx.beginPath();
    ctx.moveTo(x, cy - s);
    ctx.lineTo(x + s * 0.95, cy + s * 0.6);
    ctx.lineTo(x - s * 0.95, cy + s * 0.6);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#222';
    // '!' draws a bar and a dot; any other symbol draws the three discs.
    if (symbol === '!') {
      ctx.fillRect(x - s * 0.07, cy - s * 0.5, s * 0.14, s * 0.65);
      ctx.fillRect(x - s * 0.07, cy + s * 0.25, s * 0.14, s * 0.14);
    } else {
      // Falling stones or waves, as the danger is.
      ctx.beginPath();
      ctx.arc(x - s * 0.25, cy + s * 0.25, s * 0.14, 0, Math.PI * 2);
      ctx.arc(x + s * 0.1, cy - s * 0.05, s * 0.12, 0, Math.PI * 2);
      ctx.arc(x + s * 0.3, cy + s * 0.3, s * 0.1, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  function figure(ctx, x, y, m, colour, rand) {
    // Body parts are fractions of a 1.75 m height, stacked from the feet up, with later parts
    // covering earlier ones. A smaller person is made by passing a smaller `m`. One random draw
    // picks the hat colour.
    const h = 1.75 * m;
    ctx.fillStyle = '#2d2a26';
    ctx.fillRect(x - 0.16 * m, y - h * 0.47, 0.13 * m, h * 0.47);
    ctx.fillRect(x + 0.03 * m, y - h * 0.47, 0.13 * m, h * 0.47);
    ctx.fillStyle = colour;
    ctx.fillRect(x - 0.24 * m, y - h * 0.82, 0.48 * m, h * 0.38);
    ctx.fillStyle = '#5b6b3a';
    ctx.fillRect(x + 0.12 * m, y - h * 0.84, 0.3 * m, h * 0.34);
    ctx.fillStyle = '#c99a74';
    ctx.beginPath();
    ctx.arc(x, y - h * 0.9, 0.13 * m, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = rand() > 0.5 ? '#d9c27a' : '#3b5f8a';
    ctx.fillRect(x - 0.17 * m, y - h * 1.0, 0.34 * m, 0.08 * m);
    ctx.strokeStyle = '#6b4a2a';
    ctx.lineWidth = Math.max(1, 0.05 * m);
    ctx.beginPath();
    ctx.moveTo(x - 0.35 * m, y);
    ctx.lineTo(x - 0.3 * m, y - h * 0.75);
    ctx.stroke();
  }

  // Walls are 7 to 10 m wide and 5.5 to 7.5 m high. Width, height, wall colour and shutter colour
  // are drawn from `rand` in that order before `front` draws its own, so a new draw in between
  // changes the look of existing seeds.
  function house(ctx, x, y, m, rand, front) {
    const w = (7 + rand() * 3) * m;
    const h = (5.5 + rand() * 2) * m;
    const left = x - w / 2;
    const walls = ['#efe7d6', '#e8d7b4', '#f3efe6', '#dcc9a4'][Math.floor(rand() * 4)];
    groundShadow(ctx, x, y, w);
    block(ctx, left, y, w, h, walls, w * 0.18);
    ctx.fillStyle = '#b4553a';
    ctx.beginPath();
    ctx.moveTo(left - 0.4 * m, y - h);
    ctx.lineTo(left + w * 0.5, y - h - 2.2 * m);
    // The right end of the roof is raised by 0.08 w to meet the far top corner of the side face,
    // which is 0.18 w deep and so climbs 0.081 w.
    ctx.lineTo(left + w + 0.4 * m + w * 0.18, y - h - w * 0.08);
    ctx.lineTo(left + w + w * 0.18, y - h - w * 0.08);
    ctx.closePath();
    ctx.fill();
    ctx.save();
    // `save` doesn't clear the current path, so this clips to the roof outline just filled. The
    // six tile lines can then be drawn too wide; the last lies 2.1 m up, just under the 2.2 m
    // ridge.
    ctx.clip();
    ctx.fillStyle = shade('#b4553a', 0.8);
    for (let i = 1; i < 7; i++) ctx.fillRect(left - m, y - h - i * 0.35 * m, w * 1.4, Math.max(1, 0.05 * m));
    ctx.restore();
    const shutters = ['#3f6e8c', '#4f7a46', '#7c3b2e'][Math.floor(rand() * 3)];
    // With shutters, the windows cover 0.12 to 0.42 and 0.56 to 0.86 of the width. Their sills are
    // at 0.56 h, just above the awning's top at 0.55 h, so a shop front doesn't cover them.
    for (const fx of [0.18, 0.62]) {
      ctx.fillStyle = '#4a5560';
      ctx.fillRect(left + w * fx, y - h * 0.78, w * 0.18, h * 0.22);
      ctx.fillStyle = shutters;
      ctx.fillRect(left + w * fx - w * 0.06, y - h * 0.78, w * 0.06, h * 0.22);
      ctx.fillRect(left + w * (fx + 0.18), y - h * 0.78, w * 0.06, h * 0.22);
    }
    // The front comes last, so it paints over the finished wall. It gets the wall's left edge and
    // its size in pixels.
    front(ctx, left, y, w, h, m, rand);
  }

  // `door` is itself a front painter, while `awning` must be called with a colour and goods to
  // return one.
  const fronts = {
    door(ctx, left, y, w, h) {
      ctx.fillStyle = '#6b4226';
      ctx.fillRect(left + w * 0.42, y - h * 0.42, w * 0.16, h * 0.42);
    },
    awning(colour, goods) {
      return (ctx, left, y, w, h, m, rand) => {
        ctx.fillStyle = '#3c4650';
        ctx.fillRect(left + w * 0.12, y - h * 0.45, w * 0.76, h * 0.42);
        // Eight stripes share 0.84 of the width, even ones cream and odd ones coloured. Each is
        // one pixel too wide, which hides hairline gaps, and the next stripe covers the excess.
        for (let i = 0; i < 8; i++) {
          ctx.fillStyle = i % 2 ? colour : '#f4f1ea';
          ctx.fillRect(left + w * 0.08 + (i * w * 0.84) / 8, y - h * 0.55, (w * 0.84) / 8 + 1, h * 0.1);
        }
        goods(ctx, left + w * 0.15, y - h * 0.05, w * 0.7, m, rand);
      };
    },
  };

  // Goods are looked up by `variant.front`. Here `x` is the left end of a stretch `w` pixels long,
  // not its middle as in the painters.
  const goods = {
    pots(ctx, x, y, w, m, rand) {
      for (let i = 0; i < 5; i++) {
        // Half a slot is added to centre each pot: a stretch of 50 pixels puts them at 5, 15, 25,
        // 35 and 45.
        const px = x + (i + 0.5) * (w / 5);
        const r = (0.25 + rand() * 0.2) * m;
        ctx.fillStyle = ['#b0603a', '#c98a4b', '#8f4a2e'][i % 3];
        ctx.beginPath();
        ctx.ellipse(px, y - r, r, r * 1.1, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(px - r * 0.4, y - r * 2.3, r * 0.8, r * 0.5);
      }
    },
    packs(ctx, x, y, w, m) {
      for (let i = 0; i < 4; i++) {
        const px = x + (i + 0.3) * (w / 4);
        // The list is indexed without wrapping, so a fifth pack would need a fifth colour.
        ctx.fillStyle = ['#c0392b', '#2e6da4', '#d4a017', '#3d7a3d'][i];
        ctx.fillRect(px, y - 1.2 * m, 0.55 * m, 0.9 * m);
        ctx.fillStyle = 'rgba(0,0,0,0.25)';
        ctx.fillRect(px + 0.1 * m, y - 0.9 * m, 0.35 * m, 0.3 * m);
      }
    },
    tables(ctx, x, y, w, m, rand) {
      for (let i = 0; i < 3; i++) {
        const px = x + (i + 0.5) * (w / 3);
        ctx.fillStyle = '#f1ede4';
        ctx.beginPath();
        // The parasols are 2.6 m wide but stand at most about 2.3 m apart, so neighbours overlap
        // and the later one is in front.
        ctx.moveTo(px - 1.3 * m, y - 2.3 * m);
        ctx.lineTo(px, y - 3 * m);
        ctx.lineTo(px + 1.3 * m, y - 2.3 * m);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = rand() > 0.5 ? '#c0392b' : '#2e6da4';
        ctx.fillRect(px - 1.3 * m, y - 2.35 * m, 2.6 * m, 0.12 * m);
        post(ctx, px, y, 2.3 * m, m, '#555');
        ctx.fillStyle = '#d8d2c4';
        ctx.fillRect(px - 0.6 * m, y - 0.8 * m, 1.2 * m, 0.1 * m);
      }
    },
  };

  // Looked up by `subject.kind`. Painters share the arguments (ctx, x, y, m, rand, variant) and
  // leave off trailing ones they don't use. They paint from back to front, so moving a step
  // changes what covers what.
  const painters = {
    tower(ctx, x, y, m, rand) {
      const w = 5 * m;
      const h = 10 * m;
      groundShadow(ctx, x, y, w);
      // Gradient points are canvas coordinates, not relative to the shape, so they must follow the
      // tower's own edges.
      const gradient = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
      gradient.addColorStop(0, '#c9b99a');
      gradient.addColorStop(0.55, '#b3a283');
      gradient.addColorStop(1, '#7f7258');
      ctx.fillStyle = gradient;
      ctx.fillRect(x - w / 2, y - h, w, h);
      stones(ctx, x - w / 2, y, w, h, m, rand);
      // The battlements still use the gradient, because `stones` restores the fill. Five slots of
      // 1.12 m span the 5 m wall plus 0.3 m on both sides; slots 0, 2 and 4 are filled.
      for (let i = 0; i < 5; i++) {
        if (i % 2 === 0)
          ctx.fillRect(
            x - w / 2 - 0.3 * m + (i * (w + 0.6 * m)) / 5,
            y - h - 1 * m,
            (w + 0.6 * m) / 5,
            1 * m,
          );
      }
      ctx.fillStyle = '#3a3128';
      ctx.fillRect(x - 0.5 * m, y - 2.4 * m, 1 * m, 2.4 * m);
      ctx.fillRect(x - 0.2 * m, y - 7 * m, 0.4 * m, 1.2 * m);
    },
    ruin(ctx, x, y, m, rand) {
      const w = 9 * m;
      groundShadow(ctx, x, y, w);
      // Broken walls: stretches of stone courses of uneven heights, with a gap for a door.
      let xx = x - w / 2;
      while (xx < x + w / 2) {
        // A stretch is 0.8 to 2.6 m long, and the last one is cut to the width that remains, so
        // the wall stops at its right edge.
        const stretch = Math.min((0.8 + rand() * 1.8) * m, x + w / 2 - xx);
        const height = (0.6 + rand() * 2.8) * m;
        // About one stretch in seven is left open. The position still moves on by its length,
        // which makes the gap.
        if (rand() > 0.15) {
          ctx.fillStyle = shade('#b8a98a', 0.85 + rand() * 0.25);
          ctx.fillRect(xx, y - height, stretch + 1, height);
          stones(ctx, xx, y, stretch + 1, height, m, rand);
        }
        xx += stretch;
      }
      // Drawn for about six seeds in ten. The stone is centred 5.58 m from the middle and the wall
      // ends at 4.5 m, so its 0.9 m radius keeps it clear.
      if (rand() > 0.4) {
        ctx.fillStyle = '#9a9486';
        ctx.beginPath();
        ctx.ellipse(x + w * 0.62, y - 0.8 * m, 0.9 * m, 0.8 * m, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#6d685e';
        ctx.beginPath();
        ctx.arc(x + w * 0.62, y - 0.8 * m, 0.18 * m, 0, Math.PI * 2);
        ctx.fill();
      }
    },
    tree(ctx, x, y, m, rand) {
      const h = 8 * m;
      groundShadow(ctx, x, y, 6 * m);
      ctx.fillStyle = '#5a4630';
      ctx.beginPath();
      ctx.moveTo(x - 0.45 * m, y);
      ctx.lineTo(x - 0.3 * m, y - h * 0.55);
      ctx.lineTo(x + 0.3 * m, y - h * 0.55);
      ctx.lineTo(x + 0.45 * m, y);
      ctx.fill();
      // The stripped lower trunk of a cork oak shows red.
      ctx.fillStyle = '#b0532c';
      ctx.fillRect(x - 0.4 * m, y - h * 0.3, 0.8 * m, h * 0.3);
      // The crown comes last to hide the flat top of the trunk at 4.4 m.
      crown(ctx, x, y - h * 0.72, 3.4 * m, '#3f5f2a', rand);
    },
    ferns(ctx, x, y, m, rand) {
      for (let i = 0; i < 14; i++) {
        const fx = x + (rand() - 0.5) * 8 * m;
        const len = (0.8 + rand() * 0.7) * m;
        ctx.strokeStyle = shade('#4d8a32', 0.75 + rand() * 0.5);
        ctx.lineWidth = Math.max(1, 0.06 * m);
        for (let k = -3; k <= 3; k++) {
          // Minus a quarter turn points up, and seven fronds fan out 0.35 radians apart, about 60
          // degrees to both sides. The tip ends lower than the curve's control point, so fronds
          // droop: for a length of 10 the middle one aims 10 up but ends 6 up.
          const a = -Math.PI / 2 + k * 0.35;
          ctx.beginPath();
          ctx.moveTo(fx, y);
          ctx.quadraticCurveTo(
            fx + Math.cos(a) * len * 0.6,
            y + Math.sin(a) * len,
            fx + Math.cos(a) * len * 1.2,
            y + Math.sin(a) * len * 0.6,
          );
          ctx.stroke();
        }
      }
    },
    shrubs(ctx, x, y, m, rand) {
      for (let i = 0; i < 6; i++) {
        const fx = x + (rand() - 0.5) * 7 * m;
        const r = (0.8 + rand() * 0.6) * m;
        // The centre is 1.2 r up because leaves can hang about 1.14 r below it; they stay just
        // above the ground.
        crown(ctx, fx, y - r * 1.2, r, '#4a5e34', rand);
        ctx.fillStyle = '#f4f0f2';
        for (let k = 0; k < 25; k++) {
          // Flowers are at least one pixel in size, so they don't fade out at small scales.
          ctx.fillRect(
            fx + (rand() - 0.5) * r * 1.8,
            y - r * 1.2 + (rand() - 0.5) * r * 1.6,
            Math.max(1, 0.08 * m),
            Math.max(1, 0.08 * m),
          );
        }
      }
    },
    birds(ctx, x, y, m, rand, variant) {
      if (variant.standing) {
        ctx.fillStyle = '#c9b16a';
        for (let i = 0; i < 40; i++) {
          const rx = x + (rand() - 0.5) * 9 * m;
          ctx.fillRect(rx, y - (1 + rand()) * m, Math.max(1, 0.05 * m), (1 + rand()) * m);
        }
        for (let i = 0; i < 2; i++) {
          const bx = x + (i - 0.5) * 2.5 * m;
          ctx.fillStyle = '#8e959b';
          ctx.beginPath();
          ctx.ellipse(bx, y - 1.1 * m, 0.45 * m, 0.22 * m, -0.3, 0, Math.PI * 2);
          ctx.fill();
          ctx.strokeStyle = '#8e959b';
          ctx.lineWidth = Math.max(1, 0.08 * m);
          ctx.beginPath();
          ctx.moveTo(bx - 0.3 * m, y - 1.2 * m);
          ctx.quadraticCurveTo(bx - 0.6 * m, y - 1.7 * m, bx - 0.4 * m, y - 1.9 * m);
          ctx.stroke();
          ctx.strokeStyle = '#caa23a';
          ctx.beginPath();
          ctx.moveTo(bx - 0.4 * m, y - 1.9 * m);
          ctx.lineTo(bx - 0.75 * m, y - 1.85 * m);
          // A second `moveTo` starts the leg in the same path, so beak and leg share one stroke
          // and colour.
          ctx.moveTo(bx, y - 0.9 * m);
          ctx.lineTo(bx, y);
          ctx.stroke();
        }
      }
      ctx.strokeStyle = '#2a2622';
      // Two birds fly when others stand in the reeds, otherwise four. They are 6 to 14 m up and
      // within 7 m to the left or right.
      const count = variant.standing ? 2 : 4;
      for (let i = 0; i < count; i++) {
        const bx = x + (rand() - 0.5) * 14 * m;
        const by = y - (6 + rand() * 8) * m;
        const s = (0.5 + rand() * 0.4) * m;
        ctx.lineWidth = Math.max(1.5, 0.12 * s);
        ctx.beginPath();
        // Two curves meet at (bx, by) and form the wings; `s` is half the wingspan, 0.5 to 0.9 m.
        ctx.moveTo(bx - s, by - s * 0.3);
        ctx.quadraticCurveTo(bx - s * 0.4, by - s * 0.6, bx, by);
        ctx.quadraticCurveTo(bx + s * 0.4, by - s * 0.6, bx + s, by - s * 0.3);
        ctx.stroke();
      }
    },
    deer(ctx, x, y, m) {
      groundShadow(ctx, x, y, 2 * m);
      ctx.fillStyle = '#7a5232';
      ctx.beginPath();
      ctx.ellipse(x, y - 1.15 * m, 0.85 * m, 0.35 * m, 0, 0, Math.PI * 2);
      ctx.fill();
      // The legs start 1.1 m up, inside the body ellipse, so no gap shows at the joint.
      for (const lx of [-0.6, -0.45, 0.5, 0.65]) ctx.fillRect(x + lx * m, y - 1.1 * m, 0.1 * m, 1.1 * m);
      ctx.beginPath();
      ctx.moveTo(x + 0.6 * m, y - 1.3 * m);
      ctx.lineTo(x + 0.95 * m, y - 2 * m);
      ctx.lineTo(x + 1.15 * m, y - 1.95 * m);
      ctx.lineTo(x + 0.85 * m, y - 1.15 * m);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(x + 1.15 * m, y - 2.02 * m, 0.28 * m, 0.14 * m, 0.3, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#5a3a22';
      ctx.lineWidth = Math.max(1, 0.06 * m);
      ctx.beginPath();
      // `side` mirrors the antler about the line x + 1 m, and both halves go into one path for a
      // single stroke.
      for (const side of [-1, 1]) {
        ctx.moveTo(x + 1.0 * m, y - 2.1 * m);
        ctx.lineTo(x + (1.0 + side * 0.15) * m, y - 2.8 * m);
        ctx.lineTo(x + (1.0 + side * 0.4) * m, y - 3.1 * m);
        ctx.moveTo(x + (1.0 + side * 0.08) * m, y - 2.5 * m);
        ctx.lineTo(x + (1.0 + side * 0.35) * m, y - 2.6 * m);
      }
      ctx.stroke();
    },
    fountain(ctx, x, y, m, rand) {
      const w = 2.6 * m;
      groundShadow(ctx, x, y, w);
      block(ctx, x - w / 2, y, w, 0.8 * m, '#c8bda6', 0.4 * m);
      ctx.fillStyle = '#5f9fb8';
      ctx.fillRect(x - w / 2 + 0.12 * m, y - 0.8 * m, w - 0.24 * m, 0.12 * m);
      // The pillar stands on the basin's 0.8 m rim and ends at 2.4 m; the spout below leaves it at
      // 2 m.
      block(ctx, x - 0.35 * m, y - 0.8 * m, 0.7 * m, 1.6 * m, '#b9ad95', 0.2 * m);
      stones(ctx, x - w / 2, y, w, 0.8 * m, m, rand);
      ctx.strokeStyle = '#8a8f94';
      ctx.lineWidth = Math.max(1, 0.08 * m);
      ctx.beginPath();
      ctx.moveTo(x, y - 2 * m);
      ctx.lineTo(x - 0.5 * m, y - 2 * m);
      ctx.stroke();
      // The jet keeps the spout's line width and ends at 0.85 m, just above the basin.
      ctx.strokeStyle = 'rgba(190,225,240,0.9)';
      ctx.beginPath();
      ctx.moveTo(x - 0.5 * m, y - 2 * m);
      ctx.quadraticCurveTo(x - 0.6 * m, y - 1.4 * m, x - 0.6 * m, y - 0.85 * m);
      ctx.stroke();
    },
    pool(ctx, x, y, m, rand) {
      // A rock step behind the pool, the little fall over it.
      for (let i = 0; i < 9; i++) {
        ctx.fillStyle = shade('#7b7466', 0.8 + rand() * 0.4);
        ctx.beginPath();
        ctx.ellipse(
          x + (rand() - 0.5) * 7 * m,
          y - 0.6 * m - rand() * 1.2 * m,
          (0.6 + rand() * 0.8) * m,
          (0.5 + rand() * 0.6) * m,
          0,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      ctx.fillStyle = 'rgba(220,240,248,0.85)';
      ctx.fillRect(x - 0.3 * m, y - 2.2 * m, 0.6 * m, 2 * m);
      // Painted after the fall, so the pool covers its foot. The gradient is a circle of the
      // pool's half width, so full dark is reached only at the left and right ends.
      const gradient = ctx.createRadialGradient(x, y, 0.5 * m, x, y, 4 * m);
      gradient.addColorStop(0, '#6fc0d0');
      gradient.addColorStop(1, '#2f6f7e');
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.ellipse(x, y, 4 * m, 0.9 * m, 0, 0, Math.PI * 2);
      ctx.fill();
    },
    tents(ctx, x, y, m, rand, variant) {
      const colours = ['#d35400', '#2e86c1', '#27ae60', '#c0392b'];
      for (let i = 0; i < variant.count; i++) {
        // The row is centred on x: three tents stand at -3.6, 0 and 3.6 m, two at -1.8 and 1.8 m,
        // then each is shifted by up to half a metre. Without a `count` the loop draws no tents.
        const tx = x + (i - (variant.count - 1) / 2) * 3.6 * m + (rand() - 0.5) * m;
        const w = 2.4 * m;
        const h = 1.3 * m;
        groundShadow(ctx, tx, y, w);
        ctx.fillStyle = colours[(i + Math.floor(rand() * 4)) % 4];
        ctx.beginPath();
        ctx.moveTo(tx - w / 2, y);
        ctx.lineTo(tx, y - h);
        ctx.lineTo(tx + w / 2, y);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = 'rgba(0,0,0,0.35)';
        ctx.beginPath();
        ctx.moveTo(tx - w * 0.15, y);
        ctx.lineTo(tx, y - h * 0.6);
        ctx.lineTo(tx + w * 0.15, y);
        ctx.fill();
      }
      // Eight stones form a ring 4 m to the right, flattened from 0.7 to 0.2 m so that it seems to
      // lie on the ground.
      if (variant.stones) {
        ctx.fillStyle = '#8d877b';
        for (let k = 0; k < 8; k++) {
          const a = (k / 8) * Math.PI * 2;
          ctx.beginPath();
          ctx.ellipse(
            x + 4 * m + Math.cos(a) * 0.7 * m,
            y + Math.sin(a) * 0.2 * m,
            0.22 * m,
            0.14 * m,
            0,
            0,
            Math.PI * 2,
          );
          ctx.fill();
        }
      }
    },
    danger(ctx, x, y, m, rand, variant) {
      // The flags are independent and may be combined; later ones paint over earlier ones. Posts
      // and rails both reach 4.8 m from the middle.
      if (variant.fence) {
        for (let i = -3; i <= 3; i++) post(ctx, x + i * 1.6 * m, y, 1.1 * m, m);
        ctx.strokeStyle = '#7a5a3a';
        ctx.lineWidth = Math.max(1, 0.08 * m);
        for (const hh of [0.5, 0.95]) {
          ctx.beginPath();
          ctx.moveTo(x - 4.8 * m, y - hh * m);
          ctx.lineTo(x + 4.8 * m, y - hh * m);
          ctx.stroke();
        }
      }
      if (variant.rocks) {
        ctx.fillStyle = '#948b7c';
        for (let i = 0; i < 12; i++) {
          ctx.beginPath();
          ctx.ellipse(
            x + (rand() - 0.3) * 8 * m,
            y - rand() * 0.3 * m,
            (0.3 + rand() * 0.5) * m,
            (0.2 + rand() * 0.3) * m,
            0,
            0,
            Math.PI * 2,
          );
          ctx.fill();
        }
      }
      if (variant.water) {
        ctx.fillStyle = '#5d8c96';
        ctx.beginPath();
        ctx.ellipse(x + 2 * m, y, 5 * m, 0.7 * m, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = '#a39c8c';
        for (let i = 0; i < 5; i++) {
          ctx.beginPath();
          ctx.ellipse(x - 1 * m + i * 1.3 * m, y - 0.05 * m, 0.35 * m, 0.15 * m, 0, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      // The sign stands in front of the rest. Rocks decide the symbol, even together with water; a
      // fence or water alone shows '!'.
      sign(ctx, x - 3 * m, y, m, variant.rocks ? 'stones' : '!');
    },
    bench(ctx, x, y, m) {
      groundShadow(ctx, x, y, 2 * m);
      ctx.fillStyle = '#8a6240';
      ctx.fillRect(x - 1 * m, y - 0.5 * m, 2 * m, 0.12 * m);
      ctx.fillRect(x - 1 * m, y - 0.95 * m, 2 * m, 0.1 * m);
      ctx.fillRect(x - 1 * m, y - 0.78 * m, 2 * m, 0.1 * m);
      post(ctx, x - 0.85 * m, y, 0.95 * m, m, '#5c4128');
      post(ctx, x + 0.85 * m, y, 0.95 * m, m, '#5c4128');
    },
    picnic(ctx, x, y, m, rand) {
      for (const dx of [-2.2, 2.2]) {
        const tx = x + dx * m;
        groundShadow(ctx, tx, y, 2.2 * m);
        ctx.fillStyle = '#9a6c44';
        ctx.fillRect(tx - 1.1 * m, y - 0.8 * m, 2.2 * m, 0.14 * m);
        ctx.fillRect(tx - 1.1 * m, y - 0.45 * m, 2.2 * m, 0.1 * m);
        post(ctx, tx - 0.8 * m, y, 0.8 * m, m, '#6b4a2e');
        post(ctx, tx + 0.8 * m, y, 0.8 * m, m, '#6b4a2e');
      }
      // The tree stands in the 2.2 m gap between the two tables. Its trunk follows the crown, so
      // it shows in front of the lower leaves.
      crown(ctx, x, y - 6 * m, 3 * m, '#34502a', rand);
      post(ctx, x, y, 4.5 * m, m * 2.2, '#5b4632');
    },
    shelter(ctx, x, y, m, rand) {
      const w = 4.5 * m;
      const h = 2.4 * m;
      groundShadow(ctx, x, y, w);
      block(ctx, x - w / 2, y, w, h, '#a89a80', 1.2 * m);
      stones(ctx, x - w / 2, y, w, h, m, rand);
      ctx.fillStyle = '#6b6358';
      ctx.beginPath();
      ctx.moveTo(x - w / 2 - 0.3 * m, y - h);
      ctx.lineTo(x, y - h - 1.4 * m);
      // The roof runs further out on this side to cover the 1.2 m deep side wall as well.
      ctx.lineTo(x + w / 2 + 1.5 * m, y - h - 0.5 * m);
      ctx.lineTo(x + w / 2 + 0.3 * m, y - h);
      ctx.fill();
      ctx.fillStyle = '#2b2620';
      ctx.fillRect(x - 0.5 * m, y - 1.7 * m, 1 * m, 1.7 * m);
    },
    panel(ctx, x, y, m) {
      // The posts come first, so the board, 1 to 2.5 m up, hides their upper ends.
      post(ctx, x - 0.9 * m, y, 2 * m, m * 1.4);
      post(ctx, x + 0.9 * m, y, 2 * m, m * 1.4);
      ctx.fillStyle = '#6b4a2e';
      ctx.fillRect(x - 1.2 * m, y - 2.5 * m, 2.4 * m, 1.5 * m);
      ctx.fillStyle = '#eae3cf';
      ctx.fillRect(x - 1.05 * m, y - 2.38 * m, 2.1 * m, 1.25 * m);
      ctx.strokeStyle = '#3f7d3f';
      ctx.lineWidth = Math.max(1, 0.06 * m);
      ctx.beginPath();
      ctx.moveTo(x - 0.9 * m, y - 1.4 * m);
      ctx.bezierCurveTo(x - 0.4 * m, y - 2.3 * m, x + 0.2 * m, y - 1.3 * m, x + 0.9 * m, y - 2.1 * m);
      ctx.stroke();
      ctx.fillStyle = '#2e6da4';
      ctx.beginPath();
      ctx.arc(x + 0.6 * m, y - 2.05 * m, 0.16 * m, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.fillRect(x + 0.57 * m, y - 2.12 * m, 0.06 * m, 0.12 * m);
    },
    orientation(ctx, x, y, m) {
      groundShadow(ctx, x, y, 1.6 * m);
      block(ctx, x - 0.4 * m, y, 0.8 * m, 1 * m, '#b5aa94', 0.2 * m);
      ctx.fillStyle = '#8d8372';
      ctx.beginPath();
      ctx.ellipse(x, y - 1.05 * m, 0.9 * m, 0.3 * m, 0, 0, Math.PI * 2);
      ctx.fill();
      // A smaller, slightly higher ellipse leaves the edge of the lower one visible as the table's
      // rim.
      ctx.fillStyle = '#c6a35a';
      ctx.beginPath();
      ctx.ellipse(x, y - 1.12 * m, 0.75 * m, 0.22 * m, 0, 0, Math.PI * 2);
      ctx.fill();
    },
    railing(ctx, x, y, m) {
      for (let i = -5; i <= 5; i++) post(ctx, x + i * 1.4 * m, y, 1 * m, m * 0.8, '#6e5238');
      ctx.strokeStyle = '#6e5238';
      ctx.lineWidth = Math.max(1.5, 0.09 * m);
      ctx.beginPath();
      ctx.moveTo(x - 7 * m, y - 0.95 * m);
      ctx.lineTo(x + 7 * m, y - 0.95 * m);
      ctx.stroke();
    },
    signpost(ctx, x, y, m, rand) {
      post(ctx, x + 1.6 * m, y, 2.6 * m, m * 1.2);
      ctx.fillStyle = '#d9c27a';
      // Each pair is a height in metres and a direction: 1 points the board right, -1 left. Its
      // tip is 1.35 m from the post.
      for (const [dy, dir] of [
        [2.3, 1],
        [1.8, -1],
      ]) {
        ctx.beginPath();
        ctx.moveTo(x + 1.6 * m, y - dy * m - 0.18 * m);
        ctx.lineTo(x + 1.6 * m + dir * 1.1 * m, y - dy * m - 0.18 * m);
        ctx.lineTo(x + 1.6 * m + dir * 1.35 * m, y - dy * m);
        ctx.lineTo(x + 1.6 * m + dir * 1.1 * m, y - dy * m + 0.18 * m);
        ctx.lineTo(x + 1.6 * m, y - dy * m + 0.18 * m);
        ctx.fill();
      }
      figure(ctx, x - 0.6 * m, y, m, '#c0392b', rand);
      figure(ctx, x + 0.4 * m, y, m * 0.95, '#2e6da4', rand);
    },
    hikers(ctx, x, y, m, rand) {
      figure(ctx, x, y, m, '#c0392b', rand);
      // Drawn higher up and 5% smaller, so this hiker looks a little further away.
      figure(ctx, x + 1.1 * m, y - 0.1 * m, m * 0.95, '#e1a32b', rand);
    },
    house(ctx, x, y, m, rand, variant) {
      const front =
        variant.front === 'door' ? fronts.door : fronts.awning(variant.colour, goods[variant.front]);
      // This calls the outer `house` function, not the method itself. A `front` that is neither
      // 'door' nor a key of `goods` throws when the awning calls its missing goods.
      house(ctx, x, y, m, rand, front);
    },
    bus(ctx, x, y, m) {
      const w = 6.5 * m;
      const h = 2.6 * m;
      groundShadow(ctx, x, y, w);
      ctx.fillStyle = '#f1f1ec';
      ctx.beginPath();
      // The body floats 0.4 m above the ground, and the wheels drawn last fill that space.
      ctx.roundRect(x - w / 2, y - h - 0.4 * m, w, h, 0.4 * m);
      ctx.fill();
      ctx.fillStyle = '#2e7d4f';
      ctx.fillRect(x - w / 2, y - 1.3 * m, w, 0.35 * m);
      ctx.fillStyle = '#36485a';
      for (let i = 0; i < 5; i++)
        ctx.fillRect(x - w / 2 + (0.3 + i * 1.2) * m, y - h + 0.1 * m, 0.95 * m, 0.8 * m);
      ctx.fillStyle = '#222';
      for (const wx of [-w / 2 + 1.3 * m, w / 2 - 1.3 * m]) {
        ctx.beginPath();
        ctx.arc(x + wx, y - 0.4 * m, 0.42 * m, 0, Math.PI * 2);
        ctx.fill();
      }
    },
  };

  /** The painted landscape (RGBA, base64) with its subject in front, as JPEG (base64). */
  window.composePicture = (rgba, width, height, subject, quality) => {
    const canvas = document.getElementById('picture');
    // Setting the size clears the canvas and resets its drawing state, so the one canvas can serve
    // picture after picture.
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    const binary = atob(rgba);
    // `atob` gives one character per byte. The length must be width * height * 4, so 16 bytes for
    // 2 by 2 pixels, or `ImageData` throws.
    const bytes = new Uint8ClampedArray(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    // This replaces pixels instead of blending, so it must come before the subject.
    ctx.putImageData(new ImageData(bytes, width, height), 0, 0);
    if (subject) window.paintSubject(ctx, subject);
    // Cuts off the data URL's header and keeps the base64 text after the comma.
    return canvas.toDataURL('image/jpeg', quality).split(',')[1];
  };

  window.paintSubject = (ctx, subject) => {
    const painter = painters[subject.kind];
    if (!painter) throw new Error(`No painter for ${subject.kind}`);
    // A new sequence per call makes the result depend on the subject alone, not on pictures
    // painted before.
    const rand = random(subject.seed);
    ctx.save();
    // The empty object lets painters read flags such as `variant.fence` as undefined when no
    // variant is given.
    painter(ctx, subject.x, subject.y, subject.m, rand, subject.variant ?? {});
    ctx.restore();
  };
})();
