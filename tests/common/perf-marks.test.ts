/*
 * Checks a performance mark that is set once the target element is the one a tap would hit. Frames
 * are stepped by hand, and the shared variable for the hit element decides what each frame finds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markWhenTappable } from '@/common/perf-marks'

describe('the tappable mark', () => {
  let hit: Element | null
  let input: HTMLInputElement
  const marks = () => performance.getEntriesByName('ready', 'mark').length

  beforeEach(() => {
    // Just the frame functions are replaced, so each step below runs one frame and the timer count
    // shows whether another is still requested.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    performance.clearMarks()
    input = document.body.appendChild(document.createElement('input'))
    hit = null
    // The variable is read at each call, so a case can uncover the target between two frames.
    vi.spyOn(document, 'elementFromPoint').mockImplementation(() => hit)
  })
  afterEach(() => {
    input.remove()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('waits, a frame at a time, while something covers the target, and marks once a tap reaches it', () => {
    markWhenTappable('ready', () => input)
    hit = document.body
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    expect(marks()).toBe(0)
    hit = input
    vi.advanceTimersToNextFrame()
    expect(marks()).toBe(1)
    vi.advanceTimersToNextFrame()
    expect(marks()).toBe(1)
  })

  it('stops waiting when told to, as a screen that goes does', () => {
    const stop = markWhenTappable('ready', () => input)
    vi.advanceTimersToNextFrame()
    stop()
    hit = input
    vi.advanceTimersToNextFrame()
    expect(marks()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits for a target not drawn yet, and gives up after ten seconds of frames', () => {
    markWhenTappable('ready', () => undefined)
    // A simulated frame lasts 16 ms, so 700 of them make about 11.2 seconds, past the ten-second
    // limit.
    for (let frame = 0; frame < 700; frame++) vi.advanceTimersToNextFrame()
    expect(marks()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
