// The named colours of the kit; screens use them by name.
export const colors = Object.freeze({
  navy: '#082543',
  ink: '#0b1f3a',
  night: '#071d3d',
  blue: '#0865d8',
  sky: '#1d8bff',
  violet: '#5a55ff',
  teal: '#0bae7a',
  amber: '#f08c00',
  red: '#e5484d',
  // 4.5:1 on the page background.
  muted: '#5f738e',
  border: '#dfeaf5',
  paper: '#fff',
  bg: '#f3f7fd',
  soft: '#eaf3ff',
});

// Where a named colour would be too faint for what it draws: the red of error text (4.5:1 on the
// page, on paper and on the pale red band; the kit's red stays for fills and icons) and the edge
// of a text field (3:1 on paper and on the page).
export const legible = Object.freeze({ errorText: '#c0353a', fieldBorder: '#7b8ca4' });

// The one shadow of raised surfaces; elevation is what Android draws, the rest serves the web.
export const shadow = Object.freeze({
  shadowColor: '#0b2a55',
  shadowOpacity: 0.08,
  shadowRadius: 14,
  shadowOffset: Object.freeze({ width: 0, height: 6 }),
  elevation: 3,
});
