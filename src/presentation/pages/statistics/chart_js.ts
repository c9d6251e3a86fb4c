import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

// The parts of chart.js the income chart draws with; this module is loaded on demand, so chart.js
// stays out of the app's first download and only these parts are bundled.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export { Chart };
