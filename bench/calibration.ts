// The machine as the bench finds it, measured in each round under the same conditions as the loads
// (a new context, the CPU slowed 4×): the time of a fixed piece of JS, and the display interval
// (the time between two frames of an idle page), which the frame budgets are counted in.
import { cpuSlowdown, phone, type Bench, type Figures } from './scenarios.ts'

/**
 * A fixed workload: objects made, sorted, read and turned into text, the kind of work a page's
 * script does. Sent to the page as it is, so it uses nothing from outside its body.
 */
function timeWorkload(repeats: number): number[] {
  const times: number[] = []
  for (let repeat = 0; repeat < repeats; repeat++) {
    const started = performance.now()
    const rows: Array<{ id: number; name: string; price: number }> = []
    for (let index = 0; index < 60_000; index++) rows.push({ id: index, name: `goods ${index % 97}`, price: (index * 7919) % 1000 })
    rows.sort((a, b) => a.price - b.price || a.id - b.id)
    let text = ''
    for (const row of rows) if (row.price % 10 === 0) text += `${row.name}:${row.price};`
    if (text.length === 0) throw new Error('the workload did nothing')
    times.push(performance.now() - started)
  }
  return times
}

/** The median time between two frames of an idle page, over `frames` frames. */
function displayInterval(frames: number): Promise<number> {
  return new Promise((resolve) => {
    const gaps: number[] = []
    let last = 0
    const frame = (time: number) => {
      if (last) gaps.push(time - last)
      last = time
      if (gaps.length < frames) return requestAnimationFrame(frame)
      gaps.sort((a, b) => a - b)
      resolve(gaps[gaps.length >> 1]!)
    }
    requestAnimationFrame(frame)
  })
}

/** One calibration: the workload's median of five, and the display interval. */
export async function calibrate(bench: Bench): Promise<Figures> {
  const context = await bench.browser.newContext(phone)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.evaluate('self.__name = self.__name || ((target) => target)')
    const times = (await page.evaluate(timeWorkload, 5)).sort((a, b) => a - b)
    const interval = await page.evaluate(displayInterval, 60)
    return { workload: times[2]!, displayInterval: interval }
  } finally {
    await context.close()
  }
}
