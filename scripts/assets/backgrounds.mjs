// The wide scenes that lie behind the content of the themed screens. Each is drawn so that its
// middle (its right end for space) carries the scene, since phones show only that part.

function random(seed) {
  // The state lives in the closure, so each scene that calls this gets its own sequence, and a
  // fixed seed yields the same picture on each run. The numbers are handed out in call order: one
  // extra draw shifts whatever is drawn after it in that scene.
  let state = seed >>> 0;
  return () => {
    // Wraps the sum to 32 unsigned bits. Left to grow as an ordinary number, the state would in
    // the end pass the range in which integers are exact.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round
    // away. The `| 1` keeps the multiplier odd, so that it is never zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2 to the power 32, so the result
    // can be 0 but never reaches 1. The meadow's colour pick relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short, and turns the text from toFixed back into a
 * number: 12.04 gives 12, not "12.0". Being a number also matters to sparkle, where adding to a
 * string would glue digits together.
 */
const f = (n) => Number(n.toFixed(1));

/**
 * The point (x, y) is the centre of the left puff, not of the cloud. Unscaled, the shape runs from
 * 22 left to 78 right and from 38 above to 22 below; the rectangle closes the gaps under the puffs
 * into a flat base. At scale 0.8, x = 480 covers about 462 to 542.
 */
function cloud(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff">
    <circle cx="0" cy="0" r="22"/><circle cx="26" cy="-10" r="28"/><circle cx="56" cy="0" r="22"/>
    <rect x="0" y="0" width="56" height="22"/></g>`;
}

/**
 * A four-pointed star whose tips lie 2r from the centre and whose notches lie 0.5r out on both
 * axes: r = 3 gives tips at 6 and notches at 1.5. Both coordinates must be numbers, since they are
 * added to.
 */
function sparkle(x, y, r, fill = '#ffffff') {
  return `<path d="M${x} ${y - r * 2}L${x + r * 0.5} ${y - r * 0.5}L${x + r * 2} ${y}L${x + r * 0.5} ${y + r * 0.5}L${x} ${y + r * 2}L${x - r * 0.5} ${y + r * 0.5}L${x - r * 2} ${y}L${x - r * 0.5} ${y - r * 0.5}Z" fill="${fill}"/>`;
}

function construction() {
  const W = 1600;
  const H = 400;
  // One generator serves the skyline first and the pebbles after it, so a change to the buildings
  // also moves the pebbles.
  const rnd = random(7);
  const ink = '#3a3a3a';
  // The outline shared by the shapes of this scene. It sets no fill, and SVG fills with black by
  // default, so a shape that encloses an area has to name its own fill, or "none".
  const o = `stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
  const skyline = [];
  // The step is taken in the body, because it depends on the random width. Each pass advances by
  // at least 40, so the loop ends; starting at -20 lets the first building run off the left edge.
  for (let x = -20; x < W; ) {
    const w = 40 + rnd() * 70;
    const h = 40 + rnd() * 90;
    // The extra 10 in the height sinks the foot below the ground line at 340, where the ground
    // painted later hides it: h = 90 runs from 250 to 350.
    skyline.push(`<rect x="${f(x)}" y="${f(340 - h)}" width="${f(w)}" height="${f(h + 10)}" fill="#72c8e3"/>`);
    x += w + rnd() * 12;
  }
  // Storeys are 46 high: an 8-thick slab with 38-high posts under it, which end on the slab below
  // or on the ground. The slab tops are at 294, 248, 202 and 156. The filter drops posts that
  // would stick out past the slab: width 260 keeps four (195 <= 250, 260 is too far), width 160
  // keeps three.
  const floors = [0, 1, 2, 3].map((i) => {
    const y = 340 - (i + 1) * 46;
    const width = i === 3 ? 160 : 260;
    return `<rect x="670" y="${y}" width="${width}" height="8" fill="#cfcfcf" ${o}/>
      ${[0, 1, 2, 3, 4].filter((c) => c * 65 <= width - 10).map((c) => `<rect x="${676 + c * 62}" y="${y + 8}" width="10" height="38" fill="#a9a9a9" ${o}/>`).join('')}`;
  });
  // Panes for the lower three storeys; the narrower top one stays open. They share the posts' 62
  // spacing and the 46 storey height, so a change to either in the floors must be made here too.
  const windows = [0, 1, 2].map((i) =>
    [0, 1, 2, 3].map((c) => `<rect x="${690 + c * 62}" y="${340 - (i + 1) * 46 + 16}" width="38" height="24" fill="#bfe9f7" opacity="0.9"/>`).join(''),
  );
  // The bars start at 202, the top of the third slab, and stand to the right of 830, where the
  // shorter fourth slab ends.
  const rebar = [0, 1, 2, 3].map((c) => `<path d="M${848 + c * 20} 202V172" ${o} stroke-width="2.5"/>`).join('');
  // Uses the same 46 storey height as the floors, so the rungs at 340, 294, 248 and 202 line up
  // with the ground and the slabs. Each diagonal climbs exactly one storey.
  const scaffold = `
    ${[0, 1, 2, 3].map((i) => `<path d="M${630} ${340 - i * 46}H${668}" stroke="#e0a030" stroke-width="5" stroke-linecap="round"/>`).join('')}
    <path d="M632 340V150M664 340V150" stroke="#e0a030" stroke-width="5" stroke-linecap="round"/>
    ${[0, 1, 2, 3].map((i) => `<path d="M632 ${340 - i * 46}L664 ${294 - i * 46}" stroke="#e0a030" stroke-width="3"/>`).join('')}`;
  // Moves the mast, the cab and the peak of the stays. The jib, its counterweight and the hanging
  // load have fixed coordinates and would stay behind.
  const mastX = 1030;
  const mast = [];
  // Ten braces, the first starting at 340 and the last running from 106 to 80, which ends inside
  // the jib's band of 66 to 84.
  for (let y = 340; y > 80; y -= 26) mast.push(`<path d="M${mastX} ${y}L${mastX + 24} ${y - 26}M${mastX} ${y - 26}H${mastX + 24}" stroke="${ink}" stroke-width="2.5"/>`);
  const jib = [];
  // The step equals the triangle's width, so the 21 triangles join up and the last ends at 1330,
  // flush with the jib.
  for (let x = 700; x < 1330; x += 30) jib.push(`<path d="M${x} 84L${x + 15} 66L${x + 30} 84" fill="none" stroke="${ink}" stroke-width="2.5"/>`);
  // Later shapes cover earlier ones, so the bracing follows the yellow bar it lies on. Trolley,
  // rope, hook and load are all centred on x = 825, and the slings end at 214, the top of the
  // load; to move the load, shift them together.
  const crane = `
    <rect x="${mastX}" y="66" width="24" height="274" fill="#ffc928" ${o}/>
    ${mast.join('')}
    <rect x="700" y="66" width="630" height="18" fill="#ffc928" ${o}/>
    ${jib.join('')}
    <path d="M${mastX + 12} 66L${mastX + 12} 24L760 66M${mastX + 12} 24L1300 66" fill="none" stroke="${ink}" stroke-width="2.5"/>
    <rect x="${mastX - 8}" y="24" width="40" height="12" fill="#ffc928" ${o}/>
    <rect x="1262" y="84" width="60" height="40" rx="4" fill="#9e9e9e" ${o}/>
    <rect x="${mastX - 14}" y="84" width="52" height="36" rx="4" fill="#ffc928" ${o}/>
    <rect x="${mastX - 6}" y="90" width="22" height="18" rx="2" fill="#bfe9f7" ${o} stroke-width="2"/>
    <rect x="812" y="80" width="26" height="10" fill="#5a5a5a" ${o} stroke-width="2"/>
    <path d="M825 90V182" stroke="${ink}" stroke-width="2.5"/>
    <path d="M818 182H832L825 192Z" fill="${ink}"/>
    <path d="M825 192L770 214M825 192L880 214" stroke="${ink}" stroke-width="2"/>
    <rect x="752" y="214" width="146" height="14" fill="#e05a47" ${o}/>`;
  // The arm is an open line and so has no outline of its own. It is stroked twice along the same
  // path, dark at 22 and then yellow at 15, which leaves a 3.5 dark rim on each side.
  const excavator = `
    <path d="M230 342C250 300 320 296 350 342Z" fill="#a77b4f" ${o}/>
    <rect x="400" y="318" width="170" height="26" rx="13" fill="#4a4a4a" ${o}/>
    ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${416 + i * 34}" cy="331" r="7" fill="#7a7a7a" ${o} stroke-width="2"/>`).join('')}
    <rect x="410" y="270" width="150" height="46" rx="8" fill="#ffc928" ${o}/>
    <path d="M470 270V226H532L548 270Z" fill="#ffc928" ${o}/>
    <path d="M480 236H526L536 264H480Z" fill="#bfe9f7" ${o} stroke-width="2"/>
    <path d="M430 278L370 212L300 262" fill="none" stroke="${ink}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M430 278L370 212L300 262" fill="none" stroke="#ffc928" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M300 250L268 262L282 300L318 290Z" fill="#8a8a8a" ${o}/>`;
  // Here x is the left foot of the cone. The base plate reaches from x - 4 to x + 40, so the first
  // cone ends at 1160 and the second begins at 1161.
  const cones = [1120, 1165].map((x) => `
    <path d="M${x} 342L${x + 14} 300H${x + 22}L${x + 36} 342Z" fill="#f28c28" ${o}/>
    <path d="M${x + 8} 322H${x + 28}" stroke="#ffffff" stroke-width="5"/>
    <rect x="${x - 4}" y="338" width="44" height="6" rx="2" fill="#f28c28" ${o} stroke-width="2"/>`);
  // The plank is drawn once as a white fill and again at the end as a bare outline, because the
  // red stripes touch its upper and lower edges and would cover the inner half of the line.
  const barrier = `
    <path d="M1220 342V296M1330 342V296" ${o}/>
    <rect x="1210" y="290" width="130" height="18" fill="#ffffff" ${o}/>
    ${[0, 1, 2, 3, 4].map((i) => `<path d="M${1218 + i * 26} 308L${1230 + i * 26} 290H${1242 + i * 26}L${1230 + i * 26} 308Z" fill="#e05a47"/>`).join('')}
    <rect x="1210" y="290" width="130" height="18" fill="none" ${o}/>`;
  const bricks = [];
  // Odd rows hold three bricks instead of four and start half a brick further in, so the joints
  // alternate: row 0 spans 1420 to 1540, row 1 spans 1435 to 1525.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4 - (r % 2); c++) bricks.push(`<rect x="${1420 + c * 30 + (r % 2) * 15}" y="${324 - r * 14}" width="30" height="14" fill="#d9774b" ${o} stroke-width="2"/>`);
  const sand = `<path d="M1480 342C1500 300 1560 296 1600 330V342Z" fill="#e8c27a" ${o}/>
    <path d="M60 342C80 318 150 314 180 342Z" fill="#e8c27a" ${o}/>`;
  // The centres start at 356, clear of the ground line at 340, and with the largest half-height of
  // 4 the lowest pebble still stays within 400.
  const pebbles = Array.from({ length: 40 }, () => `<ellipse cx="${f(rnd() * W)}" cy="${f(356 + rnd() * 40)}" rx="${f(3 + rnd() * 5)}" ry="${f(2 + rnd() * 2)}" fill="#a9835c"/>`);
  // The result is the drawing without an outer svg element, plus the size its coordinates assume.
  // The order of the parts is the paint order: the ground hides the feet of the skyline, and the
  // sand lies in front of the bricks.
  return {
    width: W,
    height: H,
    svg: `<rect width="${W}" height="${H}" fill="#87ddf4"/>
      ${cloud(120, 80)}${cloud(480, 50, 0.8)}${cloud(1180, 60, 0.9)}${cloud(1440, 100, 1.1)}
      ${skyline.join('')}
      <rect x="0" y="340" width="${W}" height="60" fill="#c8a27a"/>
      <path d="M0 340H${W}" stroke="#a9835c" stroke-width="6"/>
      ${pebbles.join('')}
      ${windows.join('')}${floors.join('')}${rebar}${scaffold}
      ${crane}${excavator}${cones.join('')}${barrier}${bricks.join('')}${sand}`,
  };
}

function space() {
  const W = 1600;
  const H = 250;
  const rnd = random(11);
  const ink = '#22284a';
  const o = `stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
  // Each star takes four numbers whichever shape it gets: two for the place, one for the choice
  // and one for the size. With y at least 8 and a sparkle radius below 4, its upper tip does not
  // leave the picture.
  const stars = Array.from({ length: 60 }, () => {
    const x = f(rnd() * W);
    const y = f(8 + rnd() * 150);
    return rnd() < 0.3 ? sparkle(x, y, 2 + rnd() * 2) : `<circle cx="${x}" cy="${y}" r="${f(1 + rnd() * 1.6)}" fill="#ffffff"/>`;
  });
  let ground = `M0 ${H}V206`;
  // Each curve starts where the last one ended. The bound includes W, so the line runs on to 1680
  // and the outline of the closing right side falls outside the picture.
  for (let x = 0; x <= W; x += 80) ground += `Q${x + 40} ${f(192 + rnd() * 16)} ${x + 80} ${f(200 + rnd() * 10)}`;
  ground += `V${H}Z`;
  // The flat ellipses, with a height of 0.35 of the width, look like circles seen at a slant. Even
  // the largest, 24 by 8.4 at y = 222, starts at about 214, under the ground's lowest point of
  // 210.
  const craters = Array.from({ length: 18 }, () => {
    const x = f(rnd() * W);
    const y = f(222 + rnd() * 20);
    const r = f(8 + rnd() * 16);
    return `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${f(r * 0.35)}" fill="#bdb5a8" stroke="#a59d90" stroke-width="2"/>`;
  });
  // Drawn upright around its own origin; SVG applies the rotation first and the shift second. The
  // flame's tip at (0, 104) thus lands near (1418, 217), and the nose at (0, -92) near (1478, 30).
  const rocket = `
    <g transform="translate(1450 118) rotate(18)">
      <path d="M-14 52C-22 70 -10 86 0 104C10 86 22 70 14 52Z" fill="#ffd23f" ${o} stroke-width="2.5"/>
      <path d="M-7 52C-11 64 -5 74 0 86C5 74 11 64 7 52Z" fill="#ff9b3d"/>
      <path d="M-22 20L-40 56L-18 48Z" fill="#ff6139" ${o}/>
      <path d="M22 20L40 56L18 48Z" fill="#ff6139" ${o}/>
      <path d="M0 -92C-30 -60 -26 10 -20 52H20C26 10 30 -60 0 -92Z" fill="#ffffff" ${o}/>
      <path d="M0 -92C-14 -78 -20 -64 -23 -52H23C20 -64 14 -78 0 -92Z" fill="#ff6139" ${o}/>
      <circle cx="0" cy="-22" r="13" fill="#7eb5dc" ${o}/>
      <path d="M-6 -28A8 8 0 0 1 4 -31" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round"/>
      <path d="M-18 24H18" ${o}/>
      <path d="M0 40V52" ${o}/>
    </g>`;
  // These are picture coordinates, outside the rocket's group, placed around the spot where its
  // flame ends. Moving or turning the rocket does not take them along.
  const puffs = [[1408, 230, 16], [1384, 236, 12], [1430, 238, 12], [1360, 240, 9]].map(
    ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" ${o} stroke-width="2"/>`,
  );
  // The order makes the ring go round the planet: the whole ring is painted over the disc, then
  // the last path repaints the disc's lower half. That hides the ring there, while its upper edge
  // stays in front.
  const planet = `
    <circle cx="1262" cy="76" r="30" fill="#f2b66d" ${o}/>
    <path d="M1236 64C1250 60 1272 62 1288 70" stroke="#e0964a" stroke-width="5" fill="none" stroke-linecap="round"/>
    <ellipse cx="1262" cy="80" rx="54" ry="12" fill="none" ${o} stroke-width="5" transform="rotate(-14 1262 80)"/>
    <ellipse cx="1262" cy="80" rx="54" ry="12" fill="none" stroke="#ffe3b8" stroke-width="2.5" transform="rotate(-14 1262 80)"/>
    <path d="M1234 84A30 30 0 0 0 1292 70" fill="#f2b66d" stroke="none"/>`;
  const flag = `<path d="M1560 206V150" ${o}/><path d="M1560 150H1590L1582 161L1590 172H1560Z" fill="#ff6139" ${o} stroke-width="2.5"/>`;
  const moon = `<circle cx="620" cy="64" r="22" fill="#fdf3d6" ${o}/><circle cx="612" cy="58" r="5" fill="#efe2bb"/><circle cx="628" cy="72" r="4" fill="#efe2bb"/>`;
  const satellite = `<g transform="translate(900 60) rotate(-20)">
    <rect x="-34" y="-8" width="24" height="16" fill="#7eb5dc" ${o} stroke-width="2"/>
    <rect x="10" y="-8" width="24" height="16" fill="#7eb5dc" ${o} stroke-width="2"/>
    <rect x="-10" y="-11" width="20" height="22" rx="4" fill="#ffffff" ${o} stroke-width="2"/>
    <path d="M0 -11V-20" ${o} stroke-width="2"/><circle cx="0" cy="-22" r="3" fill="#ff6139"/></g>`;
  // The origin is the middle of the body's underside. The wheels reach 12 below it, to y = 198,
  // near the uneven ground line.
  const rover = `<g transform="translate(1090 186)">
    <rect x="-30" y="-16" width="60" height="16" rx="4" fill="#ffffff" ${o} stroke-width="2.5"/>
    <path d="M10 -16V-30H24" ${o} stroke-width="2.5" fill="none"/><circle cx="26" cy="-30" r="4" fill="#ff6139" ${o} stroke-width="2"/>
    ${[-22, 0, 22].map((x) => `<circle cx="${x}" cy="4" r="8" fill="#5a5f7a" ${o} stroke-width="2.5"/>`).join('')}</g>`;
  // No sky is painted, so the area above the ground stays transparent between the shapes. Stars
  // come first, to be covered by whatever stands before them.
  return {
    width: W,
    height: H,
    svg: `${stars.join('')}${moon}${satellite}${planet}
      <path d="${ground}" fill="#d8d1c5" ${o}/>
      ${craters.join('')}${rover}${puffs.join('')}${rocket}${flag}`,
  };
}

function craft() {
  const W = 1600;
  const H = 250;
  const rnd = random(5);
  const ink = '#1c1c1c';
  const o = `stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
  // The sole use of the generator in this scene; the other objects have fixed places. The strokes
  // lie between 212 and 232, on the table top that spans 204 to 236.
  const grain = Array.from({ length: 26 }, () => {
    const x = f(rnd() * W);
    const y = f(212 + rnd() * 20);
    return `<path d="M${x} ${y}h${f(40 + rnd() * 120)}" stroke="#b07d47" stroke-width="2" stroke-linecap="round"/>`;
  });
  // The height counts from y = 200 up to the shoulder, the point adds 20, and the body stops at
  // 160: height 150 draws a body from 50 to 160 with its tip at 30. It must exceed 40, or the body
  // gets no height. The tilt pivots on (x, 200), below the drawn end.
  const pencil = (x, colour, height, tilt) => `<g transform="rotate(${tilt} ${x} 200)">
      <rect x="${x - 6}" y="${200 - height}" width="12" height="${height - 40}" fill="${colour}" ${o} stroke-width="2.5"/>
      <path d="M${x - 6} ${200 - height}L${x} ${180 - height}L${x + 6} ${200 - height}Z" fill="#f3d6a4" ${o} stroke-width="2.5"/>
      <path d="M${x - 2} ${187 - height}L${x} ${180 - height}L${x + 2} ${187 - height}Z" fill="${ink}"/></g>`;
  const brush = (x, tilt, tip) => `<g transform="rotate(${tilt} ${x} 200)">
      <rect x="${x - 4}" y="70" width="8" height="100" rx="3" fill="#c8955c" ${o} stroke-width="2.5"/>
      <rect x="${x - 5}" y="56" width="10" height="16" fill="#c9c9c9" ${o} stroke-width="2.5"/>
      <path d="M${x - 5} 56C${x - 6} 44 ${x} 34 ${x} 30C${x} 34 ${x + 6} 44 ${x + 5} 56Z" fill="${tip}" ${o} stroke-width="2.5"/></g>`;
  // The tools come before the glass, whose fill is partly see-through, so their lower ends shimmer
  // through the jar from y = 120 down.
  const jar = `
    ${pencil(772, '#e4572e', 150, -12)}${brush(800, 4, '#3a7bd5')}${pencil(826, '#f6c945', 138, 14)}${pencil(790, '#4caf50', 120, -4)}${brush(814, 10, '#e4572e')}
    <path d="M748 120H852V196C852 202 848 206 842 206H758C752 206 748 202 748 196Z" fill="#dff2f8" fill-opacity="0.75" ${o}/>
    <rect x="744" y="112" width="112" height="12" rx="4" fill="#ffffff" ${o}/>
    <path d="M760 134V190" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.9"/>`;
  const pots = [[612, '#e4572e'], [662, '#3a7bd5'], [712, '#f6c945']].map(([x, c]) => `
    <rect x="${x - 20}" y="168" width="40" height="38" rx="4" fill="#ffffff" ${o}/>
    <ellipse cx="${x}" cy="168" rx="20" ry="6" fill="${c}" ${o}/>
    <path d="M${x - 20} 180C${x - 12} 186 ${x - 4} 176 ${x + 2} 184" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>`);
  // Each handle loop is stroked in dark at 9 and then in red at 5, leaving a dark rim of 2 on both
  // sides of the ring.
  const scissors = `<g transform="translate(960 190) rotate(-8)">
    <path d="M0 0L70 -36M0 -24L70 -4" stroke="#9aa0a6" stroke-width="6" stroke-linecap="round"/>
    <path d="M0 0L70 -36M0 -24L70 -4" ${o} stroke-width="2" fill="none"/>
    <circle cx="32" cy="-18" r="3" fill="${ink}"/>
    <ellipse cx="-12" cy="4" rx="14" ry="10" fill="none" stroke="${ink}" stroke-width="9"/>
    <ellipse cx="-12" cy="4" rx="14" ry="10" fill="none" stroke="#e4572e" stroke-width="5"/>
    <ellipse cx="-12" cy="-28" rx="14" ry="10" fill="none" stroke="${ink}" stroke-width="9"/>
    <ellipse cx="-12" cy="-28" rx="14" ry="10" fill="none" stroke="#e4572e" stroke-width="5"/></g>`;
  const yarn = `<circle cx="1090" cy="176" r="30" fill="#d96aa7" ${o}/>
    <path d="M1066 160C1080 170 1100 170 1114 160M1062 178C1080 190 1104 188 1118 176M1072 198C1084 180 1096 164 1108 152" stroke="#b04d86" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M1120 186C1150 204 1170 190 1190 206" stroke="#d96aa7" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  // The 25 marks stand 10 apart, from 290 to 530, and each fifth one, starting with the first, is
  // longer.
  const ruler = `<g transform="rotate(-3 420 196)"><rect x="280" y="186" width="260" height="20" rx="3" fill="#f6c945" ${o}/>
    ${Array.from({ length: 25 }, (_, i) => `<path d="M${290 + i * 10} 186v${i % 5 === 0 ? 10 : 6}" stroke="${ink}" stroke-width="2"/>`).join('')}</g>`;
  const papers = `<g transform="rotate(6 1250 190)"><rect x="1160" y="178" width="170" height="26" fill="#ffffff" ${o}/></g>
    <g transform="rotate(-4 1250 180)"><rect x="1180" y="170" width="150" height="26" fill="#a7d3f0" ${o}/></g>
    <path d="M1214 140L1240 176H1188Z" fill="#e4572e" ${o}/><circle cx="1290" cy="160" r="16" fill="#f6c945" ${o}/>`;
  // The pencil is made upright, and the outer group lays it down by turning it 80 degrees to the
  // left about (1480, 180): its tip goes from (1480, 70) to about (1372, 161).
  const mat = `<rect x="1380" y="190" width="210" height="16" rx="3" fill="#4caf50" ${o}/>
    <path d="M1400 190v6M1430 190v6M1460 190v6M1490 190v6M1520 190v6M1550 190v6" stroke="#2e7d32" stroke-width="2"/>
    <g transform="rotate(-80 1480 180)">${pencil(1480, '#3a7bd5', 110, 0).replace(/rotate\(0 [^)]*\)/, 'rotate(0)')}</g>`;
  // Beside the bottle lies a stack of four sheets. Each is 9 thick but only 8 higher than the
  // last, so they overlap by 1 and show no gap.
  const glue = `<rect x="120" y="140" width="40" height="66" rx="8" fill="#ffffff" ${o}/>
    <rect x="128" y="160" width="24" height="26" rx="3" fill="#3a7bd5"/>
    <path d="M132 140L136 118H144L148 140Z" fill="#e4572e" ${o}/>
    <g transform="rotate(-2 220 190)">${['#e4572e', '#f6c945', '#4caf50', '#3a7bd5'].map((c, i) => `<rect x="${180 + i * 3}" y="${196 - i * 8}" width="90" height="9" fill="${c}" ${o} stroke-width="2"/>`).join('')}</g>`;
  // The table is 4 wider than the picture on both sides, which keeps its side outlines out of
  // sight. Nothing is painted behind the objects above it.
  return {
    width: W,
    height: H,
    svg: `<rect x="-4" y="204" width="${W + 8}" height="50" fill="#c8955c" ${o}/>
      ${grain.join('')}
      <rect x="-4" y="236" width="${W + 8}" height="18" fill="#a06b3a" ${o}/>
      ${glue}${ruler}${pots.join('')}${jar}${scissors}${yarn}${papers}${mat}`,
  };
}

function plant() {
  const W = 1600;
  const H = 400;
  const rnd = random(3);
  const ink = '#3d4a2a';
  const o = `stroke="${ink}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"`;
  // Grows from its stem end at (x, y) along the x axis and is then turned. As y points down,
  // negative angles point up: length 140 at -80 puts the tip near (824, 112).
  const leaf = (x, y, length, angle, fill) =>
    `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0 0C${length * 0.3} ${-length * 0.35} ${length * 0.75} ${-length * 0.3} ${length} 0C${length * 0.75} ${length * 0.3} ${length * 0.3} ${length * 0.35} 0 0Z" fill="${fill}" ${o} stroke-width="2.5"/><path d="M4 0H${length * 0.85}" stroke="${ink}" stroke-width="1.8" stroke-linecap="round"/></g>`;
  // Five petals of radius 0.8r sit at distance r, 72 degrees apart, so the flower reaches 1.8r: r
  // = 5 extends 9. The heart comes last to cover the inner ends.
  const flower = (x, y, r, petal, heart = '#ffd23f') =>
    `<g transform="translate(${x} ${y})">${[0, 72, 144, 216, 288].map((a) => `<circle cx="${f(r * Math.cos((a * Math.PI) / 180))}" cy="${f(r * Math.sin((a * Math.PI) / 180))}" r="${r * 0.8}" fill="${petal}" ${o} stroke-width="2"/>`).join('')}<circle r="${r * 0.7}" fill="${heart}" ${o} stroke-width="2"/></g>`;
  const hills = `<path d="M0 300C160 250 320 260 480 290C640 320 760 250 960 262C1160 274 1300 240 1600 280V400H0Z" fill="#a6d676" ${o}/>`;
  const grass = `<path d="M0 336C200 320 400 344 600 332C800 320 1000 344 1200 330C1360 320 1480 336 1600 328V400H0Z" fill="#73af34" ${o}/>`;
  // The tip is given relative to the root. The minus sign is part of the text, so the number after
  // it must stay positive; here it runs from 8 to 16.
  const blades = Array.from({ length: 70 }, () => {
    const x = f(rnd() * W);
    const y = f(340 + rnd() * 50);
    return `<path d="M${x} ${y}l${f(-3 + rnd() * 6)} -${f(8 + rnd() * 8)}" stroke="#4f8a22" stroke-width="2.5" stroke-linecap="round"/>`;
  });
  // The heart colour is passed because the default equals the yellow in the petal list, and such a
  // flower would lose its centre.
  const meadow = Array.from({ length: 26 }, () =>
    flower(f(rnd() * W), f(350 + rnd() * 40), 4 + rnd() * 2, ['#ffffff', '#f7a8c4', '#ffd23f'][Math.floor(rnd() * 3)], '#f28c28'),
  );
  // The leaves fan out from one point, (800, 250). The pot's rim is drawn after them and hides
  // where they meet.
  const bigPot = `
    ${leaf(800, 250, 120, -150, '#5e9e2c')}${leaf(800, 250, 130, -110, '#73af34')}${leaf(800, 250, 140, -80, '#5e9e2c')}${leaf(800, 250, 120, -40, '#73af34')}${leaf(800, 250, 100, -170, '#8cc84b')}${leaf(800, 250, 100, -12, '#8cc84b')}
    <path d="M740 262H860L848 342H752Z" fill="#d9774b" ${o}/>
    <rect x="730" y="246" width="140" height="22" rx="5" fill="#c4633a" ${o}/>`;
  // One petal above the centre is repeated at 12 steps of 30 degrees, a full turn. The brown disc
  // of radius 17 then covers the inner ends, which reach to 10 from the centre.
  const sunflower = `<path d="M968 330C966 270 972 200 962 150" stroke="#4f8a22" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${leaf(966, 260, 46, -30, '#73af34')}${leaf(966, 230, 44, -150, '#73af34')}
    <g transform="translate(962 140)">${Array.from({ length: 12 }, (_, i) => `<ellipse cx="0" cy="-26" rx="8" ry="16" fill="#ffd23f" ${o} stroke-width="2" transform="rotate(${i * 30})"/>`).join('')}<circle r="17" fill="#8a5a2b" ${o}/></g>
    <path d="M936 300H996L990 344H942Z" fill="#d9774b" ${o}/><rect x="930" y="292" width="72" height="14" rx="4" fill="#c4633a" ${o}/>`;
  // Spout and handle are open lines, each stroked dark and then narrower in blue to get a rim. The
  // drops stand outside the turned group, so moving the can leaves them hanging.
  const can = `<g transform="translate(600 300) rotate(-14)">
    <path d="M-50 -46H30V40H-50Z" fill="#4f86c6" ${o}/>
    <path d="M30 -30L86 -70" stroke="${ink}" stroke-width="14" stroke-linecap="round"/><path d="M30 -30L86 -70" stroke="#4f86c6" stroke-width="8" stroke-linecap="round"/>
    <path d="M78 -78L98 -66L92 -58L74 -72Z" fill="#4f86c6" ${o} stroke-width="2.5"/>
    <path d="M-50 -30C-86 -30 -86 24 -50 24" stroke="${ink}" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M-50 -30C-86 -30 -86 24 -50 24" stroke="#4f86c6" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M-42 -20H22" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.7"/></g>
    ${[[700, 212], [712, 236], [690, 246]].map(([x, y]) => `<path d="M${x} ${y}c-5 8 -5 12 0 12s5 -4 0 -12Z" fill="#a7d3f0" ${o} stroke-width="2"/>`).join('')}`;
  const fence = Array.from({ length: 9 }, (_, i) => `<path d="M${20 + i * 44} 338V262L${36 + i * 44} 246L${52 + i * 44} 262V338Z" fill="#f1dcc0" ${o}/>`).join('') +
    `<rect x="0" y="276" width="420" height="12" fill="#e2c29b" ${o}/><rect x="0" y="312" width="420" height="12" fill="#e2c29b" ${o}/>`;
  // Colours are matched to places by index, so both lists need the same length; a sixth tulip
  // without a colour would be filled with "undefined".
  const tulips = [70, 150, 230, 310, 390].map((x, i) => `<path d="M${x} 360V320" stroke="#4f8a22" stroke-width="4"/>${leaf(x, 350, 26, -60, '#73af34')}<path d="M${x - 11} 322C${x - 13} 306 ${x - 10} 300 ${x - 6} 298L${x} 306L${x + 6} 298C${x + 10} 300 ${x + 13} 306 ${x + 11} 322Z" fill="${['#e4572e', '#f7a8c4', '#ffd23f', '#e4572e', '#f7a8c4'][i]}" ${o} stroke-width="2.5"/>`);
  const birdhouse = `<path d="M1254 342V236" stroke="#8a5a2b" stroke-width="8"/>
    <path d="M1224 236V186H1284V236Z" fill="#f1dcc0" ${o}/><path d="M1214 190L1254 156L1294 190Z" fill="#d9774b" ${o}/>
    <circle cx="1254" cy="208" r="9" fill="#3d4a2a"/><path d="M1254 224V230" ${o}/>`;
  const hedge = `<path d="M1360 340C1340 300 1380 270 1410 286C1420 256 1470 256 1480 286C1500 262 1560 270 1560 310C1590 310 1600 330 1600 340Z" fill="#5e9e2c" ${o}/>`;
  const sun = `<circle cx="1430" cy="80" r="52" fill="#fff2b3" opacity="0.7"/><circle cx="1430" cy="80" r="36" fill="#ffd56b" ${o}/>`;
  const butterfly = (x, y) => `<g transform="translate(${x} ${y})"><ellipse cx="-7" cy="-4" rx="7" ry="9" fill="#f7a8c4" ${o} stroke-width="2"/><ellipse cx="7" cy="-4" rx="7" ry="9" fill="#f7a8c4" ${o} stroke-width="2"/><path d="M0 -10V6" ${o} stroke-width="2.5"/></g>`;
  // Fence, hedge and birdhouse come between the hills and the grass, so that the grass covers
  // their feet.
  return {
    width: W,
    height: H,
    svg: `<rect width="${W}" height="${H}" fill="#7fc7e1"/>
      ${sun}${cloud(240, 90, 0.9)}${cloud(1080, 70)}
      ${hills}${fence}${hedge}${birdhouse}${grass}${blades.join('')}${meadow.join('')}
      ${tulips.join('')}${bigPot}${sunflower}${can}${butterfly(880, 150)}${butterfly(1140, 210)}`,
  };
}

/**
 * The functions are listed, not called, so a scene is drawn when its draw is invoked. The file
 * type follows the drawing: construction and plant paint the full area, while space and craft
 * leave parts empty, which PNG can keep transparent and JPEG cannot.
 */
export const BACKGROUNDS = [
  { path: 'assets/themes/construction/background.jpg', draw: construction },
  { path: 'assets/themes/space/background.png', draw: space },
  { path: 'assets/themes/craft/background.png', draw: craft },
  { path: 'assets/themes/plant/background.jpg', draw: plant },
];
