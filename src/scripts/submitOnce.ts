/**
 * A form's submit that sends once until what it sent has ended: taps meanwhile send nothing. `send`
 * gives the promise of its request (the services' promises settle once the request has ended,
 * answered or not, within the requests' bound), or nothing when it sent nothing.
 */
export function submitOnce<A extends unknown[]>(send: (...args: A) => PromiseLike<unknown> | void): (...args: A) => void {
  let busy = false
  const free = () => {
    busy = false
  }
  return (...args: A) => {
    if (busy) return
    const sent = send(...args)
    if (!sent) return
    busy = true
    sent.then(free, free)
  }
}
