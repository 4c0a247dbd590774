// Colour gradients, from the bottom-right corner to the top-left corner.
export const blueGradient = (): string => 'linear-gradient(to top left, #0154FC, #1A8BFF, #00CCFF)'
export const orangeGradient = (): string => 'linear-gradient(to top left, #FE6000, #FF6A00, #FF941D)'
