// The product's and the institution's logos and the default avatar.

const FONT = `font-family="'DejaVu Sans', 'Liberation Sans', Arial, sans-serif"`;

/** Movanta: a navy disc with a light-blue movement line, and the name. */
export function movantaLogo() {
  return {
    width: 600,
    height: 180,
    svg: `<circle cx="90" cy="90" r="72" fill="#0a216d"/>
      <path d="M44 112L68 62L90 100L112 62L136 112" fill="none" stroke="#86d2ed" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="124" cy="44" r="10" fill="#ffffff"/>
      <text x="186" y="114" ${FONT} font-size="84" font-weight="700" letter-spacing="-2" fill="#0a216d">Movanta</text>`,
  };
}

/** Veldmark revalidatie: furrowed field rows under a sprout, the name and what it is. */
export function veldmarkLogo() {
  return {
    width: 450,
    height: 150,
    svg: `<rect x="12" y="17" width="116" height="116" rx="28" fill="#2f6b4f"/>
      <path d="M30 104C52 92 88 92 110 104M36 118C56 108 84 108 104 118M30 90C52 78 88 78 110 90" fill="none" stroke="#8cc084" stroke-width="7" stroke-linecap="round"/>
      <path d="M70 82V52" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
      <path d="M70 58C58 58 48 50 46 36C60 36 70 44 70 58ZM70 52C70 38 80 30 94 30C92 44 82 52 70 52Z" fill="#ffffff"/>
      <text x="146" y="82" ${FONT} font-size="54" font-weight="700" fill="#2f6b4f">Veldmark</text>
      <text x="149" y="116" ${FONT} font-size="26" letter-spacing="3" fill="#5a8f6f">revalidatie</text>`,
  };
}

/** The default profile picture (written as SVG). */
export function userAvatarSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">
  <defs><clipPath id="disc"><circle cx="64" cy="64" r="64"/></clipPath></defs>
  <g clip-path="url(#disc)">
    <rect width="128" height="128" fill="#dfe4ec"/>
    <circle cx="64" cy="50" r="24" fill="#9aa6b8"/>
    <path d="M18 128C18 96 40 82 64 82C88 82 110 96 110 128Z" fill="#9aa6b8"/>
  </g>
</svg>
`;
}
