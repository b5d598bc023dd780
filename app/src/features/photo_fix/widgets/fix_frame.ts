/** The frame round the example card, a selected view button and "保存". */
export const fixFrameGradient = "linear-gradient(to right, #4BB1FF, #E7F1FB, #FAB1FF)";
