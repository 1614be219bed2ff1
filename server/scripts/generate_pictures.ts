/**
 * Draws the seed's news pictures: one scene per organization and topic (a clinic, road works,
 * a school, an assembly, a farm…), in the organization's colours, with daylight, depth and a
 * little grain so the feed looks like photographs on first start. Deterministic; the output is
 * committed under server/public/pictures and only needs drawing again when the catalogue changes.
 *
 *   npx tsx server/scripts/generate_pictures.ts                  writes the JPEGs
 *   npx tsx server/scripts/generate_pictures.ts --preview DIR    also writes PNG copies to DIR
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';
import * as PImage from 'pureimage';
import { organizations, type SceneKind } from '../src/seed/catalog.js';
import { pictureFile } from '../src/seed/pictures.js';
import { SeededRandom } from '../src/seed/random.js';

const W = 800;
const H = 450;
type Image = ReturnType<typeof PImage.make>;
type Ctx = ReturnType<Image['getContext']>;

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes two colours; t = 0 gives a, 1 gives b. */
function mix(a: string, b: string, t: number): string {
  const [r1, g1, b1] = rgb(a);
  const [r2, g2, b2] = rgb(b);
  const c = (x: number, y: number) => Math.round(x + (y - x) * t);
  return `#${[c(r1, r2), c(g1, g2), c(b1, b2)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

class Painter {
  constructor(
    readonly ctx: Ctx,
    readonly random: SeededRandom,
    readonly dark: string,
    readonly light: string,
  ) {}

  between(min: number, max: number): number {
    return min + this.random.next() * (max - min);
  }

  rect(x: number, y: number, w: number, h: number, colour: string): void {
    this.ctx.fillStyle = colour;
    this.ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
  }

  poly(points: [number, number][], colour: string): void {
    const ctx = this.ctx;
    ctx.fillStyle = colour;
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }

  circle(x: number, y: number, r: number, colour: string): void {
    const ctx = this.ctx;
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.arc(x, y, Math.max(0.5, r), 0, Math.PI * 2);
    ctx.closePath();
    ctx.fill();
  }

  vertical(y0: number, y1: number, top: string, bottom: string): void {
    const gradient = this.ctx.createLinearGradient(0, y0, 0, y1);
    // The library's typings say number; at run time it takes CSS colour text like the canvas API.
    gradient.addColorStop(0, top as unknown as number);
    gradient.addColorStop(1, bottom as unknown as number);
    this.ctx.fillStyle = gradient as unknown as string;
    this.ctx.fillRect(0, Math.round(y0), W, Math.round(y1 - y0));
  }

  /** A light that fades into `around`: rings from the outside in (the library has no translucency). */
  soft(x: number, y: number, r: number, around: string, centre: string): void {
    for (let i = 0; i < 10; i++)
      this.circle(x, y, r * (1 - i / 10), mix(around, centre, ((i + 1) / 10) ** 1.6));
  }

  sky(horizon: number, evening = false): void {
    if (evening) this.vertical(0, horizon, '#1d2b53', '#f4a259');
    else this.vertical(0, horizon, '#5b8fd4', '#dcebf7');
    for (let i = 0; i < 5; i++) {
      const x = this.between(0, W);
      const y = this.between(20, horizon * 0.45);
      const cloud = evening ? '#c98a77' : '#f4f8fc';
      for (let j = 0; j < 5; j++)
        this.circle(x + j * 22 - 44, y + Math.sin(j) * 6, this.between(16, 30), cloud);
    }
  }

  hills(base: number, colour: string, height: number): void {
    const phase = this.between(0, 6);
    const points: [number, number][] = [[0, base]];
    for (let x = 0; x <= W; x += 20)
      points.push([x, base - height * (0.55 + 0.45 * Math.sin(x / 110 + phase))]);
    points.push([W, base]);
    this.poly(points, colour);
  }

  tree(x: number, y: number, size: number, leaves = '#3f7d3a'): void {
    this.rect(x - size * 0.06, y - size * 0.5, size * 0.12, size * 0.5, '#5b3a22');
    for (let i = 0; i < 7; i++) {
      const shade = mix(leaves, i % 2 ? '#0d2b12' : '#a7d48a', 0.25);
      this.circle(
        x + this.between(-0.3, 0.3) * size,
        y - size * (0.65 + this.between(0, 0.35)),
        size * this.between(0.22, 0.34),
        shade,
      );
    }
  }

  person(x: number, y: number, h: number, shirt: string, facingAway = false): void {
    const skin = this.random.pick(['#f1c27d', '#c68642', '#8d5524', '#e0ac69', '#ffdbac']);
    const hair = this.random.pick(['#2b1d0e', '#4a3728', '#111111', '#6b4423']);
    const trousers = this.random.pick(['#2d3142', '#4f5d75', '#3d405b', '#22223b']);
    this.rect(x - h * 0.09, y - h * 0.45, h * 0.07, h * 0.45, trousers);
    this.rect(x + h * 0.02, y - h * 0.45, h * 0.07, h * 0.45, trousers);
    this.poly(
      [
        [x - h * 0.14, y - h * 0.42],
        [x + h * 0.14, y - h * 0.42],
        [x + h * 0.12, y - h * 0.78],
        [x - h * 0.12, y - h * 0.78],
      ],
      shirt,
    );
    this.circle(x, y - h * 0.88, h * 0.1, facingAway ? hair : skin);
    if (!facingAway) this.rect(x - h * 0.1, y - h * 0.99, h * 0.2, h * 0.05, hair);
  }

  crowd(y0: number, y1: number, count: number, shirts: string[], facingAway = false): void {
    const people: [number, number][] = [];
    for (let i = 0; i < count; i++) people.push([this.between(10, W - 10), this.between(y0, y1)]);
    people.sort((a, b) => a[1] - b[1]);
    for (const [x, y] of people) this.person(x, y, 50 + (y - y0) * 0.5, this.random.pick(shirts), facingAway);
  }

  building(x: number, y: number, w: number, h: number, wall: string, trim: string, glass = '#9cc3e6'): void {
    this.rect(x, y, w, h, wall);
    this.rect(x, y, w, h * 0.06, trim);
    const cols = Math.max(2, Math.floor(w / 45));
    const rows = Math.max(1, Math.floor(h / 55));
    for (let c = 0; c < cols; c++) {
      for (let r = 0; r < rows; r++) {
        const wx = x + (w / cols) * c + w / cols / 4;
        const wy = y + h * 0.14 + ((h * 0.8) / rows) * r;
        this.rect(wx, wy, w / cols / 2, (h * 0.8) / rows / 2, mix(glass, '#ffffff', this.between(0, 0.4)));
      }
    }
  }

  vehicle(x: number, y: number, w: number, body: string, kind: 'car' | 'bus' | 'van'): void {
    const h = kind === 'bus' ? w * 0.38 : kind === 'van' ? w * 0.45 : w * 0.32;
    if (kind === 'car') {
      this.rect(x, y - h * 0.6, w, h * 0.45, body);
      this.poly(
        [
          [x + w * 0.2, y - h * 0.58],
          [x + w * 0.3, y - h],
          [x + w * 0.72, y - h],
          [x + w * 0.84, y - h * 0.58],
        ],
        body,
      );
      this.rect(x + w * 0.33, y - h * 0.92, w * 0.16, h * 0.3, '#cfe3f3');
      this.rect(x + w * 0.53, y - h * 0.92, w * 0.16, h * 0.3, '#cfe3f3');
    } else {
      this.rect(x, y - h, w, h * 0.85, body);
      const panes = kind === 'bus' ? 6 : 3;
      for (let i = 0; i < panes; i++)
        this.rect(
          x + w * 0.05 + (w * 0.9 * i) / panes,
          y - h * 0.88,
          (w * 0.9) / panes - 5,
          h * 0.3,
          '#cfe3f3',
        );
    }
    for (const wx of [x + w * 0.2, x + w * 0.8]) {
      this.circle(wx, y - h * 0.12, h * 0.17, '#1b1b1b');
      this.circle(wx, y - h * 0.12, h * 0.07, '#9a9a9a');
    }
  }
}

/** Each scene: a horizon, its subject in the middle distance, people and details in front. */
const scenes: Record<SceneKind, (p: Painter) => void> = {
  clinic(p) {
    p.sky(260);
    p.hills(262, '#9bb7a0', 40);
    p.vertical(260, H, '#b9b4a8', '#8c8778');
    p.building(110, 110, 540, 160, '#f4f4f0', p.dark);
    p.rect(330, 190, 100, 80, mix(p.dark, '#000000', 0.2));
    p.rect(350, 205, 60, 65, '#cfe3f3');
    p.rect(363, 122, 34, 56, '#d7263d');
    p.rect(352, 133, 56, 34, '#d7263d');
    p.vehicle(560, 350, 190, '#f8f8f8', 'van');
    p.rect(560, 300, 190, 10, p.dark);
    p.rect(640, 280, 30, 8, p.light);
    p.tree(60, 300, 120);
    p.crowd(300, 430, 9, [p.light, p.dark, '#f6f6f6', '#5c7aea', '#e4572e']);
  },
  roadworks(p) {
    p.sky(210);
    p.hills(212, '#8fa98f', 40);
    p.vertical(210, H, '#a9a18d', '#7b735f');
    p.poly(
      [
        [330, 210],
        [470, 210],
        [W, H],
        [0, H],
      ],
      '#3a3a3c',
    );
    p.poly(
      [
        [390, 210],
        [410, 210],
        [440, H],
        [360, H],
      ],
      '#222224',
    );
    for (let i = 0; i < 7; i++) {
      const t = i / 7;
      const x = 340 - t * 320;
      const y = 222 + t * 220;
      p.poly(
        [
          [x, y],
          [x + 10 + t * 14, y],
          [x + 5 + t * 7, y - 22 - t * 28],
        ],
        '#ff7b00',
      );
      p.rect(x + 3, y - 11 - t * 14, 5 + t * 8, 4 + t * 3, '#ffffff');
    }
    p.rect(520, 250, 180, 70, p.dark);
    p.rect(610, 195, 75, 60, mix(p.dark, '#ffffff', 0.15));
    p.rect(620, 205, 50, 36, '#cfe3f3');
    p.poly(
      [
        [545, 262],
        [465, 178],
        [445, 192],
        [522, 275],
      ],
      p.light,
    );
    p.poly(
      [
        [465, 178],
        [420, 262],
        [400, 252],
        [448, 182],
      ],
      p.light,
    );
    p.rect(515, 315, 190, 24, '#222222');
    for (let i = 0; i < 5; i++) p.circle(535 + i * 38, 327, 12, '#444444');
    p.crowd(340, 430, 4, ['#ff9f1c', '#f4d35e']);
    p.tree(740, 230, 100);
  },
  school(p) {
    p.sky(250);
    p.vertical(250, H, '#8dbb6a', '#5f8f3e');
    p.poly(
      [
        [70, 125],
        [570, 125],
        [520, 88],
        [120, 88],
      ],
      '#b5533c',
    );
    p.building(90, 120, 460, 140, '#f2e3c6', p.dark, '#b9d7ee');
    p.rect(290, 200, 60, 60, mix(p.dark, '#000000', 0.3));
    p.rect(640, 60, 5, 200, '#d9d9d9');
    p.rect(645, 62, 70, 22, p.dark);
    p.rect(645, 84, 70, 22, p.light);
    p.rect(0, 268, W, 6, '#e8e8e8');
    for (let x = 0; x < W; x += 24) p.rect(x, 250, 4, 24, '#e8e8e8');
    p.tree(730, 310, 130);
    for (let i = 0; i < 10; i++) {
      const x = p.between(80, 700);
      const y = p.between(320, 435);
      const h = 60 + (y - 320) * 0.35;
      p.person(x, y, h, p.random.pick([p.light, p.dark, '#ffffff']));
      p.rect(
        x - h * 0.22,
        y - h * 0.74,
        h * 0.12,
        h * 0.28,
        p.random.pick(['#e63946', '#457b9d', '#f1c453']),
      );
    }
  },
  classroom(p) {
    p.vertical(0, 300, mix(p.light, '#f5f1e8', 0.75), mix(p.light, '#d9d2c3', 0.6));
    p.vertical(300, H, '#b08b5e', '#7d5d3a');
    p.rect(170, 50, 460, 170, '#8b5a2b');
    p.rect(180, 60, 440, 150, '#2f4f3f');
    for (let i = 0; i < 6; i++)
      p.rect(200 + p.between(0, 30), 80 + i * 22, p.between(100, 300), 3, '#e8efe8');
    p.rect(660, 70, 110, 90, '#cfe3f3');
    p.rect(660, 112, 110, 6, '#ffffff');
    p.rect(30, 240, 130, 40, p.dark);
    for (let i = 0; i < 4; i++)
      p.rect(45 + i * 28, 212, 14, 28, p.random.pick(['#9be7ff', '#ffd166', '#ef476f']));
    p.person(110, 330, 170, p.light);
    for (let row = 0; row < 2; row++) {
      for (let c = 0; c < 4; c++) {
        const x = 150 + c * 170 + row * 40;
        const y = 370 + row * 70;
        p.rect(x - 60, y - 45, 120, 16, '#c8a97e');
        p.person(x, y + 50, 140 + row * 25, p.random.pick([p.dark, p.light, '#ffffff', '#8ecae6']), true);
      }
    }
  },
  market(p) {
    p.sky(220);
    p.tree(60, 230, 130);
    p.tree(760, 225, 140);
    p.vertical(220, H, '#c9b79c', '#9c8a70');
    for (let i = 0; i < 4; i++) {
      const x = 40 + i * 190;
      for (let s = 0; s < 6; s++) p.rect(x + s * 27, 150, 27, 36, s % 2 ? p.dark : p.light);
      p.poly(
        [
          [x, 186],
          [x + 162, 186],
          [x + 170, 196],
          [x - 8, 196],
        ],
        mix(p.dark, '#000000', 0.2),
      );
      p.rect(x + 5, 186, 4, 110, '#6b4f2a');
      p.rect(x + 153, 186, 4, 110, '#6b4f2a');
      p.rect(x - 5, 260, 172, 40, '#8a6a43');
      for (let f = 0; f < 14; f++) {
        p.circle(
          x + 8 + f * 11,
          256 - (f % 2) * 6,
          7,
          p.random.pick(['#e63946', '#f4a261', '#2a9d8f', '#e9c46a', '#8ac926', '#6a4c93']),
        );
      }
    }
    p.crowd(320, 440, 12, [p.light, p.dark, '#ffffff', '#e76f51', '#264653']);
  },
  recycling(p) {
    p.sky(230);
    p.building(0, 90, 260, 150, '#e9dfcf', '#a05a2c');
    p.building(560, 70, 240, 170, '#d8e2dc', '#6d6875');
    p.vertical(230, H, '#9d9d9d', '#6f6f6f');
    p.rect(0, 300, W, 10, '#cfcfcf');
    p.vehicle(290, 320, 280, p.dark, 'van');
    p.rect(290, 235, 280, 12, p.light);
    ['#1d4ed8', '#dc2626', '#16a34a', '#facc15', '#92400e'].forEach((colour, i) => {
      const x = 70 + i * 130;
      p.rect(x, 345, 70, 90, colour);
      p.rect(x - 6, 337, 82, 12, mix(colour, '#000000', 0.3));
    });
    p.person(720, 440, 150, '#ff9f1c');
  },
  street(p) {
    p.sky(240, true);
    for (let i = 0; i < 6; i++) {
      p.building(
        i * 135,
        p.between(60, 140),
        130,
        240,
        mix('#6c757d', p.dark, p.between(0, 0.35)),
        '#343a40',
        '#ffd27a',
      );
    }
    p.vertical(240, H, '#3b3b40', '#232326');
    for (let x = 0; x < W; x += 80) p.rect(x, 365, 44, 6, '#f5f5f5');
    for (let i = 0; i < 5; i++) {
      const x = 60 + i * 170;
      p.rect(x, 160, 5, 150, '#2b2b2b');
      p.rect(x, 160, 34, 5, '#2b2b2b');
      p.soft(x + 32, 170, 13, '#b7a77a', '#fff6d5');
    }
    p.vehicle(180, 345, 340, p.dark, 'bus');
    p.rect(180, 290, 340, 10, p.light);
    p.vehicle(590, 420, 160, p.light, 'car');
    p.crowd(390, 445, 3, [p.light, '#ffffff']);
  },
  square(p) {
    p.sky(220);
    p.poly(
      [
        [290, 85],
        [510, 85],
        [400, 40],
      ],
      '#c2703d',
    );
    p.building(300, 80, 200, 140, '#f7efe2', '#b5533c');
    p.vertical(220, H, '#d8cdb8', '#b3a78d');
    for (let i = 0; i < 9; i++) p.rect(0, 230 + i * 26, W, 2, '#c4b79e');
    p.circle(400, 320, 92, '#9aa7a9');
    p.circle(400, 320, 77, '#67b7dc');
    p.rect(393, 250, 14, 70, '#9aa7a9');
    p.circle(400, 248, 18, '#cde9f6');
    p.tree(90, 310, 170);
    p.tree(715, 310, 180);
    for (const x of [160, 560]) {
      p.rect(x, 370, 100, 10, p.dark);
      p.rect(x, 350, 100, 8, p.dark);
      p.rect(x + 8, 380, 6, 20, '#333333');
      p.rect(x + 86, 380, 6, 20, '#333333');
    }
    p.crowd(390, 445, 7, [p.light, p.dark, '#ffffff', '#f28482']);
  },
  festival(p) {
    p.vertical(0, H, '#0b1026', '#2a1f3d');
    p.rect(150, 110, 500, 170, '#15151f');
    p.rect(150, 270, 500, 30, p.dark);
    p.soft(400, 210, 150, '#15151f', mix(p.light, '#15151f', 0.45));
    for (let i = 0; i < 6; i++) p.soft(190 + i * 85, 120, 34, '#15151f', i % 2 ? '#ffd9a0' : '#c9b6ff');
    for (let x = 0; x < W; x += 30) {
      const sag = 14 * Math.sin((x / W) * Math.PI);
      p.poly(
        [
          [x, 30 + sag],
          [x + 26, 30 + sag],
          [x + 13, 54 + sag],
        ],
        [p.dark, p.light, '#ffd166', '#ef476f'][(x / 30) % 4]!,
      );
    }
    p.person(360, 270, 110, p.light);
    p.person(450, 270, 110, p.dark);
    for (let i = 0; i < 60; i++) {
      const y = p.between(330, 470);
      p.person(p.between(0, W), y, 70 + (y - 330) * 0.6, '#0d0d14', true);
    }
  },
  forest(p) {
    const smoke = p.random.next() < 0.4;
    p.sky(230);
    p.hills(195, '#7c9fb0', 70);
    p.hills(232, '#4f7c5a', 50);
    p.vertical(230, H, '#5e8c48', '#3f6b2e');
    p.poly(
      [
        [370, 230],
        [410, 230],
        [560, H],
        [250, H],
      ],
      '#5da9d6',
    );
    p.poly(
      [
        [385, 240],
        [400, 240],
        [470, H],
        [330, H],
      ],
      '#8cc3e4',
    );
    for (let i = 0; i < 18; i++) {
      const x = p.between(0, W);
      const y = p.between(250, 445);
      if (x > 230 && x < 580 && y > 255) continue;
      p.tree(x, y, 60 + (y - 230) * 0.6, p.random.pick(['#2f6b2f', '#3d7c3a', '#1f5a2a']));
    }
    if (smoke) {
      for (let i = 0; i < 12; i++)
        p.circle(620 + i * 8, 200 - i * 15, 30 + i * 4, mix('#8d8d8d', '#c9d3dc', i / 12));
      p.vehicle(580, 440, 200, '#c1121f', 'van');
    } else {
      p.person(620, 430, 130, p.light);
      p.person(680, 435, 125, p.dark);
    }
  },
  river(p) {
    p.sky(200);
    p.hills(202, '#87a59b', 40);
    p.vertical(200, H, '#6fa3c7', '#2f5f87');
    for (let i = 0; i < 18; i++) p.rect(p.between(0, W), p.between(220, H), p.between(30, 90), 3, '#9cc4de');
    p.poly(
      [
        [0, 260],
        [220, 230],
        [260, H],
        [0, H],
      ],
      '#6b8e4e',
    );
    p.tree(60, 310, 140);
    p.tree(160, 285, 115);
    p.poly(
      [
        [430, 360],
        [690, 360],
        [650, 400],
        [470, 400],
      ],
      p.light,
    );
    p.rect(470, 372, 180, 8, p.dark);
    p.person(520, 370, 95, p.dark);
    p.person(600, 370, 95, '#ffffff');
    p.rect(210, 405, 16, 28, '#cde9f6');
  },
  assembly(p) {
    p.vertical(0, 260, mix(p.dark, '#1b1b1b', 0.5), mix(p.dark, '#3a3a3a', 0.3));
    p.vertical(260, H, '#4a4036', '#2f2a24');
    p.rect(120, 60, 560, 70, p.light);
    p.rect(120, 60, 560, 12, p.dark);
    for (let i = 0; i < 8; i++) p.rect(150 + i * 65, 92, 40, 10, mix(p.dark, '#ffffff', 0.2));
    p.rect(200, 200, 400, 70, mix(p.dark, '#000000', 0.35));
    p.rect(398, 150, 4, 60, '#222222');
    p.person(360, 200, 90, p.light);
    p.person(450, 200, 90, '#f1f1f1');
    for (let i = 0; i < 70; i++) {
      const x = p.between(0, W);
      const y = p.between(300, 470);
      const h = 70 + (y - 300) * 0.6;
      p.person(x, y, h, p.random.pick([p.dark, p.light, '#ffffff', '#3d405b']), true);
      if (p.random.next() < 0.15) p.rect(x + h * 0.1, y - h * 1.2, h * 0.05, h * 0.38, '#e0ac69');
    }
  },
  office(p) {
    p.vertical(0, 300, '#eef1f4', '#d7dde3');
    p.rect(480, 40, 280, 180, '#8fb8de');
    for (let i = 0; i < 5; i++)
      p.rect(490 + i * 55, p.between(90, 150), 45, 140, mix('#6c7a89', '#ffffff', p.between(0, 0.4)));
    p.rect(480, 125, 280, 6, '#f4f4f4');
    p.rect(615, 40, 6, 180, '#f4f4f4');
    p.vertical(300, H, '#a1887f', '#6d4c41');
    p.rect(80, 250, 560, 30, '#8d6e63');
    p.rect(240, 120, 220, 130, '#1f2933');
    p.rect(250, 130, 200, 110, '#ffffff');
    p.rect(250, 130, 200, 22, p.dark);
    for (let i = 0; i < 4; i++)
      p.rect(262, 165 + i * 17, p.between(80, 170), 9, i === 0 ? p.light : '#c9d1d9');
    p.rect(340, 250, 20, 10, '#1f2933');
    p.rect(520, 230, 80, 20, '#fafafa');
    p.person(150, 400, 200, p.light);
    p.person(560, 420, 200, p.dark, true);
  },
  campus(p) {
    p.sky(250);
    p.vertical(250, H, '#86b45a', '#5b8a36');
    p.poly(
      [
        [150, 95],
        [650, 95],
        [400, 40],
      ],
      mix(p.dark, '#ffffff', 0.15),
    );
    p.rect(170, 90, 460, 150, '#efe9dd');
    for (let i = 0; i < 7; i++) p.rect(195 + i * 64, 110, 18, 130, '#fdfbf6');
    p.rect(160, 240, 480, 10, '#d6cfc1');
    p.rect(150, 250, 500, 10, '#cbc3b3');
    p.rect(140, 260, 520, 10, '#beb5a4');
    p.rect(385, 62, 30, 14, p.light);
    p.tree(70, 330, 180);
    p.tree(735, 340, 180);
    p.crowd(300, 445, 14, [p.light, p.dark, '#ffffff', '#8ecae6', '#ffb703']);
  },
  farm(p) {
    p.sky(200);
    p.soft(650, 70, 46, mix('#5b8fd4', '#dcebf7', 70 / 200), '#fff8dc');
    p.hills(202, '#8db38b', 45);
    p.vertical(200, H, '#7fa650', '#4c7a2a');
    for (let i = 0; i < 9; i++) {
      const x0 = 400 + (i - 4) * 30;
      const x1 = 400 + (i - 4) * 220;
      for (let k = 0; k < 7; k++) {
        const t = (k + 0.5) / 7;
        const x = x0 + (x1 - x0) * t;
        const y = 205 + (H - 205) * t;
        p.circle(x, y - 6 * t, 4 + 30 * t, '#255118');
        if (p.random.next() < 0.6) p.circle(x + 8 * t, y - 10 * t, 2 + 5 * t, '#b22222');
      }
    }
    p.rect(90, 225, 90, 40, p.dark);
    p.rect(130, 195, 40, 35, mix(p.dark, '#ffffff', 0.2));
    p.rect(137, 202, 26, 20, '#cfe3f3');
    p.circle(110, 270, 22, '#1b1b1b');
    p.circle(170, 275, 14, '#1b1b1b');
    p.person(235, 290, 95, p.light);
  },
};

/** Corners a little darker and a faint grain: the look of a lens and a sensor. */
function finish(image: Image, random: SeededRandom): void {
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const dx = (x - W / 2) / (W / 2);
      const dy = (y - H / 2) / (H / 2);
      const shade = 1 - 0.3 * Math.min(1, (dx * dx + dy * dy) / 1.8);
      const grain = (random.next() - 0.5) * 8;
      const pixel = image.getPixelRGBA(x, y);
      const channel = (shift: number) =>
        Math.max(0, Math.min(255, Math.round(((pixel >>> shift) & 255) * shade + grain)));
      image.setPixelRGBA(x, y, ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | 255) >>> 0);
    }
  }
}

async function write(image: Image, file: string, png: boolean): Promise<void> {
  const stream = createWriteStream(file);
  const done = new Promise((resolve) => stream.on('finish', resolve));
  if (png) await PImage.encodePNGToStream(image, stream);
  else await PImage.encodeJPEGToStream(image, stream, 80);
  await done;
}

async function main(): Promise<void> {
  const out = path.resolve(__dirname, '..', 'public');
  const previewAt = process.argv.indexOf('--preview');
  const preview = previewAt >= 0 ? process.argv[previewAt + 1] : undefined;
  mkdirSync(path.join(out, 'pictures'), { recursive: true });
  if (preview) mkdirSync(preview, { recursive: true });
  let count = 0;
  for (const [orgIndex, org] of organizations.entries()) {
    for (const [topicIndex, topic] of org.topics.entries()) {
      const random = new SeededRandom(1000 * (orgIndex + 1) + topicIndex);
      const image = PImage.make(W, H);
      scenes[topic.scene](new Painter(image.getContext('2d'), random, org.colours[0], org.colours[1]));
      finish(image, random);
      const file = pictureFile(org.sigla, topicIndex).replace('/static/', '');
      await write(image, path.join(out, file), false);
      if (preview) await write(image, path.join(preview, path.basename(file).replace('.jpg', '.png')), true);
      count++;
    }
  }
  process.stdout.write(`Drew ${count} pictures in ${path.join(out, 'pictures')}\n`);
}

void main();
