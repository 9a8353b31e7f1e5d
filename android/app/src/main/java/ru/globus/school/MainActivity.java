package ru.globus.school;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
